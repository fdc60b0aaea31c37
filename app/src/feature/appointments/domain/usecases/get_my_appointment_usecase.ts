import type { Outcome } from '@/core/error/outcome';
import type { MyAppointmentResponseModel } from '@/feature/appointments/data/models/my_appointment_response_model';
import type { AppointmentRepository } from '../repositories/appointment_repository';

export class GetMyAppointmentUsecase {
  constructor(private readonly repository: AppointmentRepository) {}

  call(): Promise<Outcome<MyAppointmentResponseModel>> {
    return this.repository.getMyAppointments();
  }
}
