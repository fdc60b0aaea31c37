import type { Outcome } from '@/core/error/outcome';
import type { BookAppointmentResponseModel } from '@/feature/reservation/data/models/book_appointment_response_model';
import type { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';
import type { ReservationRepository } from '../repositories/reservation_repository';

export class MakeReservationUseCase {
  constructor(private readonly repository: ReservationRepository) {}

  /** Books the record's shift, or moves the appointment the record is moving onto it. */
  call(params: ReservationParamsModel): Promise<Outcome<BookAppointmentResponseModel>> {
    const moving = params.movingAppointmentId;
    return moving === null
      ? this.repository.bookAppointment(params)
      : this.repository.moveAppointment(moving, params);
  }
}
