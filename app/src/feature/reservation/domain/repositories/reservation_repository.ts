import type { Outcome } from '@/core/error/outcome';
import type { DateTimeValue } from '@/core/models/json_readers';
import type { AvailableDaysResponseModel } from '@/feature/reservation/data/models/available_days_response_model';
import type { BookAppointmentResponseModel } from '@/feature/reservation/data/models/book_appointment_response_model';
import type { CenterResponseModel } from '@/feature/reservation/data/models/center_response_model';
import type { ProvinceResponseModel } from '@/feature/reservation/data/models/province_response_model';
import type { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';
import type { ShiftsResponseModel } from '@/feature/reservation/data/models/shifts_response_model';

export abstract class ReservationRepository {
  abstract getAllProvince(): Promise<Outcome<ProvinceResponseModel>>;
  abstract getCenterByProvince(provinceId: number): Promise<Outcome<CenterResponseModel>>;
  abstract getAvailableDays(centerId: number): Promise<Outcome<AvailableDaysResponseModel>>;
  abstract getAllAppointmentsBySelectedDate(
    centerId: number,
    date: DateTimeValue,
  ): Promise<Outcome<ShiftsResponseModel>>;
  abstract bookAppointment(params: ReservationParamsModel): Promise<Outcome<BookAppointmentResponseModel>>;
  abstract moveAppointment(
    appointmentId: number,
    params: ReservationParamsModel,
  ): Promise<Outcome<BookAppointmentResponseModel>>;
}
