import type { BookAppointmentResponseModel } from '@/feature/reservation/data/models/book_appointment_response_model';

export abstract class ReservationState {}

export class ReservationInitial extends ReservationState {}

export class MakeReservationLoading extends ReservationState {}

/** The screens need nothing of the answer: what the ticket shows is already in the params. */
export class MakeReservationSuccess extends ReservationState {
  constructor(readonly answer: BookAppointmentResponseModel | null = null) {
    super();
  }
}

export class MakeReservationError extends ReservationState {
  constructor(readonly message: string) {
    super();
  }
}
