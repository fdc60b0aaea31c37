import type { Outcome } from '@/core/error/outcome';
import type { DateTimeValue } from '@/core/models/json_readers';
import { guard } from '@/core/network/request';
import { ReservationRepository } from '@/feature/reservation/domain/repositories/reservation_repository';
import type { ReservationDataSource } from '../datasources/reservation_data_source';
import type { AvailableDaysResponseModel } from '../models/available_days_response_model';
import type { BookAppointmentResponseModel } from '../models/book_appointment_response_model';
import type { CenterResponseModel } from '../models/center_response_model';
import type { ProvinceResponseModel } from '../models/province_response_model';
import type { ReservationParamsModel } from '../models/reservation_params_model';
import type { ShiftsResponseModel } from '../models/shifts_response_model';

// Every booking operation needs a sign-in, so each one watches for an expired session.
const signedIn = { timeOutCheck: true };

export class ReservationRepositoryImpl extends ReservationRepository {
  constructor(private readonly dataSource: ReservationDataSource) {
    super();
  }

  getAllProvince(): Promise<Outcome<ProvinceResponseModel>> {
    return guard(() => this.dataSource.getAllProvince(), signedIn);
  }

  getCenterByProvince(provinceId: number): Promise<Outcome<CenterResponseModel>> {
    return guard(() => this.dataSource.getCenterByProvince(provinceId), signedIn);
  }

  getAvailableDays(centerId: number): Promise<Outcome<AvailableDaysResponseModel>> {
    return guard(() => this.dataSource.getAvailableDays(centerId), signedIn);
  }

  getAllAppointmentsBySelectedDate(
    centerId: number,
    date: DateTimeValue,
  ): Promise<Outcome<ShiftsResponseModel>> {
    return guard(() => this.dataSource.getAllAppointmentsBySelectedDate(centerId, date), signedIn);
  }

  bookAppointment(params: ReservationParamsModel): Promise<Outcome<BookAppointmentResponseModel>> {
    return guard(() => this.dataSource.bookAppointment(params), signedIn);
  }

  moveAppointment(
    appointmentId: number,
    params: ReservationParamsModel,
  ): Promise<Outcome<BookAppointmentResponseModel>> {
    return guard(() => this.dataSource.moveAppointment(appointmentId, params), signedIn);
  }
}
