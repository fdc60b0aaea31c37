import { failureMessage } from '@/core/network/request';
import { Cubit } from '@/core/state/cubit';
import type { GetMyAppointmentUsecase } from '@/feature/appointments/domain/usecases/get_my_appointment_usecase';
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
  async getAppointments(isAppointment = false): Promise<void> {
    this.emit(new GetAppointmentLoading());
    const outcome = await this.getMyAppointmentUsecase.call();
    outcome.fold(
      (failure) => this.emit(new GetAppointmentError(failureMessage(failure))),
      (answer) => {
        if (answer.result.length === 0) {
          this.emit(isAppointment ? new GetAppointmentEmpty() : new GetAppointmentHomeEmpty());
        } else {
          this.emit(
            isAppointment ? new GetAppointmentSuccess(answer) : new GetAppointmentHomeSuccess(answer),
          );
        }
      },
    );
  }
}
