import { Cubit } from '@/core/state/cubit';
import { requestCycle } from '@/core/state/request_cycle';
import { AppointmentKeptCopy } from '@/feature/appointments/data/datasources/appointment_kept_copy';
import type { CancelAppointmentUsecase } from '@/feature/appointments/domain/usecases/cancel_appointment_usecase';
import type { AppointmentCubit } from './appointment_cubit';
import { syncAppointmentReminders } from './appointment_reminders';
import {
  CancelAppointmentError,
  CancelAppointmentInitial,
  CancelAppointmentLoading,
  CancelAppointmentSuccess,
  type CancelAppointmentState,
} from './cancel_appointment_state';

/** Cancels one appointment; the list, the kept copy and the reminders follow at once. */
export class CancelAppointmentCubit extends Cubit<CancelAppointmentState> {
  constructor(
    private readonly cancelAppointmentUsecase: CancelAppointmentUsecase,
    private readonly appointmentCubit: AppointmentCubit,
    private readonly keptCopy = new AppointmentKeptCopy(),
  ) {
    super(new CancelAppointmentInitial());
  }

  cancelAppointment(appointmentId: number): Promise<void> {
    return requestCycle(
      (state) => this.emit(state),
      () => this.cancelAppointmentUsecase.call(appointmentId),
      {
        loading: () => new CancelAppointmentLoading(),
        error: (message) => new CancelAppointmentError(message),
        success: async (answer) => {
          const cancelled = answer.result;
          // the kept copy says so even if the list cannot be fetched again now
          await this.keptCopy.replaceAppointment(cancelled);
          const kept = this.keptCopy.read();
          if (kept) void syncAppointmentReminders(kept.answer.result);
          void this.appointmentCubit.getAppointments(true);
          return new CancelAppointmentSuccess(cancelled);
        },
      },
    );
  }
}
