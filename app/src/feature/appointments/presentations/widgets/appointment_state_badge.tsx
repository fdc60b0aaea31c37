import type { ReactElement } from 'react';
import { getTranslated, type TranslationKey } from '@/core/translation/app_local';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import styles from './appointment_state_badge.module.css';

/** What each state other than "booked" shows; a state this app does not know shows nothing. */
const BADGES: ReadonlyMap<string, { text: TranslationKey; tone: string | undefined }> = new Map([
  ['cancelled', { text: 'cancelled', tone: styles.cancelled }],
  ['checked_in', { text: 'checked in', tone: styles.checkedIn }],
  ['no_show', { text: 'did not come', tone: styles.noShow }],
]);

/** The appointment's state beside it: cancelled, received by the desk, or missed. */
export function AppointmentStateBadge({
  appointment,
}: {
  appointment: AppointmentModel;
}): ReactElement | null {
  const badge = appointment.state === null ? undefined : BADGES.get(appointment.state);
  if (!badge) return null;
  return (
    <span className={`${styles.badge} ${badge.tone ?? ''}`} role="status">
      {getTranslated(badge.text)}
    </span>
  );
}
