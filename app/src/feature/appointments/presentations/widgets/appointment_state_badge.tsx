import type { ReactElement } from 'react';
import { getTranslated } from '@/core/translation/app_local';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import styles from './appointment_state_badge.module.css';

/** "cancelled" beside a cancelled appointment; nothing for a booked one. */
export function AppointmentStateBadge({
  appointment,
}: {
  appointment: AppointmentModel;
}): ReactElement | null {
  if (!appointment.isCancelled) return null;
  return (
    <span className={styles.badge} role="status">
      {getTranslated('cancelled')}
    </span>
  );
}
