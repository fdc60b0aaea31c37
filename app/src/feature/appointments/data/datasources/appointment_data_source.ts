import type { DioHelper } from '@/core/network/dio_helper';
import { callService } from '@/core/network/request';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { AppointmentChangeResponseModel } from '../models/appointment_change_response_model';
import { MyAppointmentResponseModel } from '../models/my_appointment_response_model';

export abstract class AppointmentDataSource {
  abstract getMyAppointments(): Promise<MyAppointmentResponseModel>;
  abstract cancelAppointment(appointmentId: number): Promise<AppointmentChangeResponseModel>;
}

export class AppointmentDataSourceImp extends AppointmentDataSource {
  constructor(private readonly dioHelper: DioHelper) {
    super();
  }

  getMyAppointments(): Promise<MyAppointmentResponseModel> {
    return callService(this.dioHelper, {
      method: 'GET',
      path: '/api/v1/Account/GetAllMyAppointments',
      // Read at each request; 0 when nothing is stored.
      query: { UserId: AppSharedPreferences.getInt('userId') },
      parse: MyAppointmentResponseModel.fromJson,
      // Here a client failure of unknown kind is read as an error answer, not as "Server Error".
      unknownFailure: 'errorAnswer',
    });
  }

  cancelAppointment(appointmentId: number): Promise<AppointmentChangeResponseModel> {
    return callService(this.dioHelper, {
      method: 'POST',
      path: '/api/v1/Account/CancelAppointment',
      body: { appointmentId },
      parse: AppointmentChangeResponseModel.fromJson,
    });
  }
}
