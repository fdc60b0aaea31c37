import { Cubit } from '@/core/state/cubit';
import { requestCycle } from '@/core/state/request_cycle';
import type { GetMyAppointmentUsecase } from '@/feature/appointments/domain/usecases/get_my_appointment_usecase';
import { syncAppointmentReminders } from './appointment_reminders';
import {
  AppointmentInitial,
  GetAppointmentEmpty,
  GetAppointmentError,
  GetAppointmentHomeEmpty,
  GetAppointmentHomeSuccess,
  GetAppointmentLoading,
  GetAppointmentSuccess,
  type AppointmentState,
} from './appointment_state';

/**
 * Shared by the appointments list and the home screen; each load's mode picks the family of
 * success states, so each screen reacts only to the answers it asked for.
 */
export class AppointmentCubit extends Cubit<AppointmentState> {
  constructor(private readonly getMyAppointmentUsecase: GetMyAppointmentUsecase) {
    super(new AppointmentInitial());
  }

  /** `isAppointment` true: the list's load; false: the home screen's check before booking. */
  getAppointments(isAppointment = false): Promise<void> {
    return requestCycle(
      (state) => this.emit(state),
      () => this.getMyAppointmentUsecase.call(),
      {
        loading: () => new GetAppointmentLoading(),
        error: (message) => new GetAppointmentError(message),
        success: (answer): AppointmentState => {
          // both loads see the whole list: each keeps the device's reminders in step with it
          void syncAppointmentReminders(answer.result);
          if (answer.result.length === 0)
            return isAppointment ? new GetAppointmentEmpty() : new GetAppointmentHomeEmpty();
          return isAppointment ? new GetAppointmentSuccess(answer) : new GetAppointmentHomeSuccess(answer);
        },
      },
    );
  }
}
