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
