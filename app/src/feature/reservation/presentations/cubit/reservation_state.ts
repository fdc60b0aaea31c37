export abstract class ReservationState {}

export class ReservationInitial extends ReservationState {}

export class MakeReservationLoading extends ReservationState {}

/** The booking answer carries nothing the screens use. */
export class MakeReservationSuccess extends ReservationState {}

export class MakeReservationError extends ReservationState {
  constructor(readonly message: string) {
    super();
  }
}
