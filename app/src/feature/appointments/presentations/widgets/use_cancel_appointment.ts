import { useRef } from 'react';
import { AppColors } from '@/core/Constants/app_styles';
import { sl } from '@/core/di/service_locator';
import { useCubitListener, useCubitState } from '@/core/state/use_cubit';
import { getTranslated } from '@/core/translation/app_local';
import { showToastMessage } from '@/core/widgets/toast_message';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import { CancelAppointmentCubit } from '../cubit/cancel_appointment_cubit';
import {
  CancelAppointmentError,
  CancelAppointmentLoading,
  CancelAppointmentSuccess,
} from '../cubit/cancel_appointment_state';
import { showCancelAppointmentDialog } from './cancel_appointment_dialog';

/**
 * The "cancel appointment" action of a screen: the dialog, the request and its toasts. Only the
 * screen that asked tells the outcome, so a ticket over the list does not toast twice.
 */
export function useCancelAppointment(onCancelled?: (appointment: AppointmentModel) => void): {
  cancel: (appointment: AppointmentModel) => void;
  busy: boolean;
} {
  const cubit = sl.get(CancelAppointmentCubit);
  const state = useCubitState(cubit);
  const asked = useRef(false);

  useCubitListener(cubit, (next) => {
    if (!asked.current) return;
    if (next instanceof CancelAppointmentSuccess) {
      asked.current = false;
      void showToastMessage(AppColors.green, getTranslated('appointment cancelled'));
      onCancelled?.(next.appointment);
    } else if (next instanceof CancelAppointmentError) {
      asked.current = false;
      void showToastMessage(AppColors.error, next.message);
    }
  });

  const cancel = (appointment: AppointmentModel) => {
    const id = appointment.id;
    if (id === null) return;
    void showCancelAppointmentDialog(appointment, () => {
      asked.current = true;
      void cubit.cancelAppointment(id);
    });
  };

  return { cancel, busy: asked.current && state instanceof CancelAppointmentLoading };
}
