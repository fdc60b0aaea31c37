import type { Outcome } from '@/core/error/outcome';
import type { BookAppointmentResponseModel } from '@/feature/reservation/data/models/book_appointment_response_model';
import type { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';
import type { ReservationRepository } from '../repositories/reservation_repository';

export class MakeReservationUseCase {
  constructor(private readonly repository: ReservationRepository) {}

  call(params: ReservationParamsModel): Promise<Outcome<BookAppointmentResponseModel>> {
    return this.repository.bookAppointment(params);
  }
}
