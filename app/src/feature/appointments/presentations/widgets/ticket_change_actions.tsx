import type { ReactElement } from 'react';
import { getTranslated } from '@/core/translation/app_local';
import { LoadingWidget } from '@/core/widgets/loading_widget';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import { openMoveAppointment } from './appointment_changes';
import { useCancelAppointment } from './use_cancel_appointment';
import styles from './ticket_change_actions.module.css';

/**
 * The ticket's "change the time" and "cancel appointment", side by side, with the loading layer
 * over the ticket while a cancel runs. `onCancelled` gets the appointment as the service left it.
 */
export function TicketChangeActions({
  appointment,
  onCancelled,
}: {
  appointment: AppointmentModel;
  onCancelled: (appointment: AppointmentModel) => void;
}): ReactElement {
  const { cancel, busy } = useCancelAppointment(onCancelled);
  return (
    <div className={styles.actions}>
      <button
        type="button"
        className={styles.button}
        onClick={() => void openMoveAppointment(appointment, true)}
      >
        {getTranslated('change the time')}
      </button>
      <button
        type="button"
        className={`${styles.button} ${styles.danger}`}
        onClick={() => cancel(appointment)}
      >
        {getTranslated('cancel appointment')}
      </button>
      {busy && <LoadingWidget />}
    </div>
  );
}
