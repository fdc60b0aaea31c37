import { ConnectionException, ResponceException, type AppException } from '@/core/error/exceptions';
import { networkStatus } from '@/core/platform/network_status';
import { Cubit } from '@/core/state/cubit';
import { requestCycle } from '@/core/state/request_cycle';
import { AppointmentKeptCopy } from '@/feature/appointments/data/datasources/appointment_kept_copy';
import type { GetMyAppointmentUsecase } from '@/feature/appointments/domain/usecases/get_my_appointment_usecase';
import { syncAppointmentReminders } from './appointment_reminders';
import {
  AppointmentInitial,
  GetAppointmentEmpty,
  GetAppointmentError,
  GetAppointmentHomeEmpty,
  GetAppointmentHomeSuccess,
  GetAppointmentKeptCopy,
  GetAppointmentLoading,
  GetAppointmentSuccess,
  type AppointmentState,
} from './appointment_state';

/**
 * Shared by the appointments list and the home screen; each load's mode picks the family of
 * success states, so each screen reacts only to the answers it asked for.
 */
export class AppointmentCubit extends Cubit<AppointmentState> {
  constructor(
    private readonly getMyAppointmentUsecase: GetMyAppointmentUsecase,
    private readonly keptCopy = new AppointmentKeptCopy(),
  ) {
    super(new AppointmentInitial());
  }

  /** `isAppointment` true: the list's load; false: the home screen's check before booking. */
  getAppointments(isAppointment = false): Promise<void> {
    return requestCycle(
      (state) => this.emit(state),
      () => this.getMyAppointmentUsecase.call(),
      {
        loading: () => new GetAppointmentLoading(),
        // Only the list falls back on the kept copy; the home screen's check must not book on it.
        error: (message, failure) =>
          isAppointment ? this.listFailure(message, failure) : new GetAppointmentError(message),
        success: (answer): AppointmentState => {
          // Every live answer replaces the copy, whichever screen asked; memory has it at once.
          void this.keptCopy.keep(answer);
          // both loads see the whole list: each keeps the device's reminders in step with it
          void syncAppointmentReminders(answer.result);
          if (answer.result.length === 0)
            return isAppointment ? new GetAppointmentEmpty() : new GetAppointmentHomeEmpty();
          return isAppointment ? new GetAppointmentSuccess(answer) : new GetAppointmentHomeSuccess(answer);
        },
      },
    );
  }

  private async listFailure(message: string, failure: AppException): Promise<AppointmentState> {
    const kept = (await isOffline(failure)) ? this.keptCopy.read() : undefined;
    return kept ? new GetAppointmentKeptCopy(kept.answer, kept.savedAt) : new GetAppointmentError(message);
  }
}

/**
 * A failure without an answer from the service, with the request itself saying so or the device
 * reporting no connection. A service that answered with an error is never "offline".
 */
async function isOffline(failure: AppException): Promise<boolean> {
  if (failure instanceof ResponceException) return false;
  if (failure instanceof ConnectionException) return true;
  return !(await networkStatus().isConnected());
}
