import { AppAssets } from '@/core/Constants/app_assets';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppColors } from '@/core/Constants/app_styles';
import { capture } from '@/core/platform/capture';
import { files } from '@/core/platform/files';
import { gallery } from '@/core/platform/gallery';
import { share } from '@/core/platform/share';
import { isSignedIn, userFullName } from '@/core/storage/shared_preferences_helper';
import { getTranslated, useAppLocale, type TranslationKey } from '@/core/translation/app_local';
import { AppNavigator } from '@/core/utils/navigator';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { CustomButton } from '@/core/widgets/custom_button';
import { LoadingWidget } from '@/core/widgets/loading_widget';
import { showToastMessage } from '@/core/widgets/toast_message';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import type { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';
import { AppointmentStateBadge } from '../widgets/appointment_state_badge';
import { BookingQrCode } from '../widgets/booking_qr_code';
import { TicketChangeActions } from '../widgets/ticket_change_actions';
import { addTicketToCalendar, serviceBookingNumber, ticketSlot } from '../widgets/ticket_calendar';
import { keepOpenedTicket } from '../widgets/kept_ticket';
import { ticketLines } from '../widgets/ticket_lines';
import styles from './detail_screen.module.css';

/** Lets the press feedback and the overlay draw before the region is captured. */
const CAPTURE_DELAY_MS = 10;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The booking ticket: its picture can be saved to the gallery or shared. With the appointment it
 * shows (from the list, the home card or the booking's answer) a signed-in citizen may also move
 * or cancel it while its shift is still to come.
 */
export function DetailScreen({
  params,
  appointment,
}: {
  params: ReservationParamsModel;
  appointment?: AppointmentModel;
}): ReactElement {
  useAppLocale();
  const [current, setCurrent] = useState(appointment);
  const changeable = current !== undefined && isSignedIn() && current.canChange(new Date());
  // the names are read once, when the ticket opens
  const [fullName] = useState(userFullName);
  const [saving, setSaving] = useState(false);
  const [sharing, setSharing] = useState(false);
  const ticket = useRef<HTMLDivElement>(null);
  // a cancelled ticket admits no one: its code is not shown
  const qrText = current?.isCancelled ? null : serviceBookingNumber(params);
  // once per opening: the ticket then opens offline from the appointments list too
  useEffect(() => keepOpenedTicket(params, undefined, appointment), [params, appointment]);
  // a cancelled appointment has no visit to put in the calendar
  const canAddToCalendar = ticketSlot(params) !== null && !current?.isCancelled;

  const captureTicket = async () => {
    await delay(CAPTURE_DELAY_MS);
    const region = ticket.current;
    return region ? capture().capturePng(region) : null;
  };

  const failed = (key: TranslationKey) => void showToastMessage(AppColors.error, getTranslated(key));

  const save = async () => {
    setSaving(true);
    try {
      const png = await captureTicket();
      if (!png) return failed('ticket picture failed');
      const saver = gallery();
      if (!(await saver.requestStoragePermission())) return failed('save image permissions');
      const saved = await saver.saveImage(png, { name: 'TavoManeger', quality: 100, skipIfExists: false });
      if (!saved) return failed('save image permissions');
      void showToastMessage(AppColors.green, getTranslated('saved'));
    } catch {
      failed('ticket picture failed');
    } finally {
      setSaving(false);
    }
  };

  const shareTicket = async () => {
    setSharing(true);
    try {
      const png = await captureTicket();
      const directory = png ? await files().downloadsDirectory() : null;
      if (!png || directory === null) return failed('ticket picture failed');
      // Named by the millisecond alone, so a later share may replace an earlier picture.
      const path = `${directory}/${new Date().getMilliseconds()}.png`;
      await files().writeFile(path, png);
      // The sheet's answer is not awaited: the user may keep it open as long as they like.
      share()
        .shareFiles([path], 'image/png')
        .catch(() => failed('ticket picture failed'));
    } catch {
      failed('ticket picture failed');
    } finally {
      setSharing(false);
    }
  };

  return (
    <AppScaffold
      title={getTranslated('Booking details')}
      showBack
      body={
        <div className={styles.stack}>
          <div className={styles.column}>
            <div
              ref={ticket}
              className={styles.ticket}
              role="region"
              aria-label={getTranslated('Booking details')}
              data-ticket
            >
              <img className={styles.logo} src={AppAssets.logo} alt="" />
              {current && <AppointmentStateBadge appointment={current} />}
              {ticketLines(params, fullName).map((line) => (
                <div key={line.label} className={styles.line}>
                  <span className={styles.label}>{line.label}</span>
                  <span className={styles.value}>
                    {line.leftToRight ? <bdo dir="ltr">{line.value}</bdo> : line.value}
                  </span>
                </div>
              ))}
              {qrText && <BookingQrCode bookingNumber={qrText} />}
            </div>
            <div className={styles.actions}>
              <button type="button" className={styles.outlined} onClick={() => void save()}>
                <img className={styles.icon} src={AppAssets.saveIcon} alt="" />
                <span>{getTranslated('save')}</span>
              </button>
              <button type="button" className={styles.outlined} onClick={() => void shareTicket()}>
                <img className={styles.icon} src={AppAssets.shareIcon} alt="" />
                <span>{getTranslated('share')}</span>
              </button>
            </div>
            {canAddToCalendar && (
              <button
                type="button"
                className={`${styles.outlined} ${styles.wide}`}
                onClick={() => void addTicketToCalendar(params)}
              >
                <img className={styles.icon} src={AppAssets.calendarIcon} alt="" />
                <span>{getTranslated('add to calendar')}</span>
              </button>
            )}
            {changeable && <TicketChangeActions appointment={current} onCancelled={setCurrent} />}
            <CustomButton title={getTranslated('done')} enabled onPressed={() => void AppNavigator.pop()} />
          </div>
          {(saving || sharing) && <LoadingWidget />}
        </div>
      }
    />
  );
}
