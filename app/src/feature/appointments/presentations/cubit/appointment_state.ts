import type { MyAppointmentResponseModel } from '@/feature/appointments/data/models/my_appointment_response_model';

export abstract class AppointmentState {}

export class AppointmentInitial extends AppointmentState {}

/** Set by a load in either mode. */
export class GetAppointmentLoading extends AppointmentState {}

/** List mode, at least one appointment. */
export class GetAppointmentSuccess extends AppointmentState {
  constructor(readonly myAppointmentResponseModel: MyAppointmentResponseModel) {
    super();
  }
}

/** List mode, no appointment. */
export class GetAppointmentEmpty extends AppointmentState {}

/** Home mode, at least one appointment. */
export class GetAppointmentHomeSuccess extends AppointmentState {
  constructor(readonly myAppointmentResponseModel: MyAppointmentResponseModel) {
    super();
  }
}

/** Home mode, no appointment. */
export class GetAppointmentHomeEmpty extends AppointmentState {}

/** Set by a failed load in either mode. */
export class GetAppointmentError extends AppointmentState {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * List mode, the request failed for want of a connection: the account's kept copy of its last
 * answer, never a live answer, so nothing that reacts to one mistakes it for the service's.
 */
export class GetAppointmentKeptCopy extends AppointmentState {
  constructor(
    readonly myAppointmentResponseModel: MyAppointmentResponseModel,
    readonly savedAt: Date,
  ) {
    super();
  }
}
