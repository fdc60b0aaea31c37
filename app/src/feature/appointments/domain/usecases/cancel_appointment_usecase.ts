import type { Outcome } from '@/core/error/outcome';
import type { AppointmentChangeResponseModel } from '@/feature/appointments/data/models/appointment_change_response_model';
import type { AppointmentRepository } from '../repositories/appointment_repository';

export class CancelAppointmentUsecase {
  constructor(private readonly repository: AppointmentRepository) {}

  call(appointmentId: number): Promise<Outcome<AppointmentChangeResponseModel>> {
    return this.repository.cancelAppointment(appointmentId);
  }
}
