import type { DateTimeValue } from '@/core/models/json_readers';
import type { DioHelper } from '@/core/network/dio_helper';
import { callService } from '@/core/network/request';
import { selectedDateText } from '@/core/utils/dates';
import { AvailableDaysResponseModel } from '../models/available_days_response_model';
import { BookAppointmentResponseModel } from '../models/book_appointment_response_model';
import { CenterResponseModel } from '../models/center_response_model';
import { ProvinceResponseModel } from '../models/province_response_model';
import type { ReservationParamsModel } from '../models/reservation_params_model';
import { ShiftsResponseModel } from '../models/shifts_response_model';

export abstract class ReservationDataSource {
  abstract getAllProvince(): Promise<ProvinceResponseModel>;
  abstract getCenterByProvince(provinceId: number): Promise<CenterResponseModel>;
  abstract getAvailableDays(centerId: number): Promise<AvailableDaysResponseModel>;
  abstract getAllAppointmentsBySelectedDate(
    centerId: number,
    date: DateTimeValue,
  ): Promise<ShiftsResponseModel>;
  abstract bookAppointment(params: ReservationParamsModel): Promise<BookAppointmentResponseModel>;
  abstract moveAppointment(
    appointmentId: number,
    params: ReservationParamsModel,
  ): Promise<BookAppointmentResponseModel>;
}

export class ReservationDataSourceImpl extends ReservationDataSource {
  constructor(private readonly dioHelper: DioHelper) {
    super();
  }

  getAllProvince(): Promise<ProvinceResponseModel> {
    return callService(this.dioHelper, {
      method: 'GET',
      path: '/api/v1/Account/GetAllProvince',
      parse: ProvinceResponseModel.fromJson,
    });
  }

  // -1 (nothing chosen) goes out unchanged; the service decides what it means.
  getCenterByProvince(provinceId: number): Promise<CenterResponseModel> {
    return callService(this.dioHelper, {
      method: 'GET',
      path: '/api/v1/Account/GetCenterByProvince',
      query: { provinceId },
      parse: CenterResponseModel.fromJson,
    });
  }

  getAvailableDays(centerId: number): Promise<AvailableDaysResponseModel> {
    return callService(this.dioHelper, {
      method: 'GET',
      path: '/api/v1/Account/GetAvailableDays',
      query: { CenterId: centerId },
      parse: AvailableDaysResponseModel.fromJson,
    });
  }

  getAllAppointmentsBySelectedDate(centerId: number, date: DateTimeValue): Promise<ShiftsResponseModel> {
    return callService(this.dioHelper, {
      method: 'GET',
      path: '/api/v1/Account/GetAllAppointmentsBySelectedDate',
      query: { CenterId: centerId, SelectedDate: selectedDateText(date) },
      parse: ShiftsResponseModel.fromJson,
    });
  }

  bookAppointment(params: ReservationParamsModel): Promise<BookAppointmentResponseModel> {
    return callService(this.dioHelper, {
      method: 'POST',
      path: '/api/v1/Account/BookAppointment',
      body: params.toBookingBody(),
      parse: BookAppointmentResponseModel.fromJson,
    });
  }

  // the answer has the booking's shape: the moved appointment with its new number
  moveAppointment(
    appointmentId: number,
    params: ReservationParamsModel,
  ): Promise<BookAppointmentResponseModel> {
    return callService(this.dioHelper, {
      method: 'POST',
      path: '/api/v1/Account/MoveAppointment',
      body: params.toMoveBody(appointmentId),
      parse: BookAppointmentResponseModel.fromJson,
    });
  }
}
