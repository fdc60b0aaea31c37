import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';

export abstract class CancelAppointmentState {}

export class CancelAppointmentInitial extends CancelAppointmentState {}

export class CancelAppointmentLoading extends CancelAppointmentState {}

/** The service cancelled it (or had already): the appointment as it now stands. */
export class CancelAppointmentSuccess extends CancelAppointmentState {
  constructor(readonly appointment: AppointmentModel) {
    super();
  }
}

export class CancelAppointmentError extends CancelAppointmentState {
  constructor(readonly message: string) {
    super();
  }
}
