import type { Outcome } from '@/core/error/outcome';
import type { AppointmentChangeResponseModel } from '@/feature/appointments/data/models/appointment_change_response_model';
import type { MyAppointmentResponseModel } from '@/feature/appointments/data/models/my_appointment_response_model';

export abstract class AppointmentRepository {
  abstract getMyAppointments(): Promise<Outcome<MyAppointmentResponseModel>>;
  abstract cancelAppointment(appointmentId: number): Promise<Outcome<AppointmentChangeResponseModel>>;
}
