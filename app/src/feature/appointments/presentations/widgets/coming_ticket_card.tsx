import { useEffect, useMemo, useSyncExternalStore, type ReactElement } from 'react';
import { IonRippleEffect } from '@/core/widgets/ionic_elements';
import { AppColors } from '@/core/Constants/app_styles';
import { accountKey, AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { arabicLongDateText, timeArabic } from '@/core/utils/dates';
import { toArabicDigits } from '@/core/utils/digits';
import { AppNavigator, onDemandPage, prefetchWhenIdle } from '@/core/utils/navigator';
import { MaterialIcon } from '@/core/widgets/material_icons';
import { AppointmentKeptCopy } from '@/feature/appointments/data/datasources/appointment_kept_copy';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import { ticketParamsOf } from './ticket_params';
import styles from './coming_ticket_card.module.css';

/** The soonest appointment of a list that still binds the citizen, whatever the list's order. */
export function soonestComing(
  appointments: readonly AppointmentModel[],
  now: Date,
): AppointmentModel | undefined {
  let soonest: AppointmentModel | undefined;
  for (const appointment of appointments) {
    if (!appointment.isComing(now)) continue;
    if (!soonest || appointment.from.date.getTime() < soonest.from.date.getTime()) soonest = appointment;
  }
  return soonest;
}

// The ticket comes with its first opening: the home tab is drawn with the main screen.
const loadTicketScreen = () => import('../pages/detail_screen');
const ticketPage = (appointment: AppointmentModel) =>
  onDemandPage(() =>
    loadTicketScreen().then(({ DetailScreen }) => () => (
      <DetailScreen params={ticketParamsOf(appointment)} appointment={appointment} />
    )),
  );

/** The kept copy's text of the account last signed in on this device, redrawn on every change. */
function useKeptCopyText(): string {
  return useSyncExternalStore(AppSharedPreferences.subscribe, () => {
    const key = accountKey('keptAppointments');
    return key === undefined ? '' : AppSharedPreferences.getString(key);
  });
}

/**
 * The home tab's card of the device's coming appointment, from the kept copy of the last account
 * that signed in here: it opens the ticket with its code signed out and offline. The copy holds
 * nothing secret; "remove from this device" drops it.
 */
export function ComingTicketCard(): ReactElement | null {
  useAppLocale();
  const text = useKeptCopyText();
  const keptCopy = useMemo(() => new AppointmentKeptCopy(), []);
  const coming = useMemo(
    () => (text === '' ? undefined : soonestComing(keptCopy.read()?.answer.result ?? [], new Date())),
    [text, keptCopy],
  );
  const shown = coming !== undefined;
  // A shown card is likely tapped: the ticket's code is fetched while the page is idle.
  useEffect(() => (shown ? prefetchWhenIdle(loadTicketScreen) : undefined), [shown]);
  if (!coming) return null;

  const open = () => void AppNavigator.push(ticketPage(coming));
  const time = `${timeArabic(coming.from)} - ${timeArabic(coming.to)}`;

  return (
    <section className={styles.panel} aria-labelledby="coming-ticket-title">
      <button type="button" className={`${styles.card} ion-activatable`} onClick={open}>
        <span className={styles.texts}>
          <span id="coming-ticket-title" className={styles.title}>
            {getTranslated('your coming appointment')}
          </span>
          <span className={styles.line}>{arabicLongDateText(coming.dateOfBooking)}</span>
          <span className={styles.line}>{time}</span>
          <span className={styles.line}>{coming.center ?? ''}</span>
          {coming.bookingNumber && (
            <span className={styles.line}>
              <bdo dir="ltr">{toArabicDigits(coming.bookingNumber)}</bdo>
            </span>
          )}
          <span className={styles.note}>{getTranslated('kept on this device')}</span>
        </span>
        <span className={styles.open}>
          <MaterialIcon name="visibility" size="calc(24 * var(--rf))" color={AppColors.brand} />
          <span>{getTranslated('open ticket')}</span>
        </span>
        <IonRippleEffect />
      </button>
      <button type="button" className={styles.remove} onClick={() => void keptCopy.remove()}>
        {getTranslated('remove from this device')}
      </button>
    </section>
  );
}
