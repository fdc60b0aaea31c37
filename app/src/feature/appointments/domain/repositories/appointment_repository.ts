import type { Outcome } from '@/core/error/outcome';
import type { MyAppointmentResponseModel } from '@/feature/appointments/data/models/my_appointment_response_model';

export abstract class AppointmentRepository {
  abstract getMyAppointments(): Promise<Outcome<MyAppointmentResponseModel>>;
}
