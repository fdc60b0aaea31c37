import type { Outcome } from '@/core/error/outcome';
import { guard } from '@/core/network/request';
import { AppointmentRepository } from '@/feature/appointments/domain/repositories/appointment_repository';
import type { AppointmentDataSource } from '../datasources/appointment_data_source';
import type { AppointmentChangeResponseModel } from '../models/appointment_change_response_model';
import type { MyAppointmentResponseModel } from '../models/my_appointment_response_model';

export class AppointmentRepositoryImpl extends AppointmentRepository {
  constructor(private readonly dataSource: AppointmentDataSource) {
    super();
  }

  getMyAppointments(): Promise<Outcome<MyAppointmentResponseModel>> {
    return guard(() => this.dataSource.getMyAppointments(), { timeOutCheck: true });
  }

  cancelAppointment(appointmentId: number): Promise<Outcome<AppointmentChangeResponseModel>> {
    return guard(() => this.dataSource.cancelAppointment(appointmentId), { timeOutCheck: true });
  }
}
