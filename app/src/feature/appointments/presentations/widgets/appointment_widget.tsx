import { AppAssets } from '@/core/Constants/app_assets';
import { AppColors } from '@/core/Constants/app_styles';
import { useRef, useState, type ReactElement } from 'react';
import { IonPopover } from '@ionic/react';
import { getTranslated } from '@/core/translation/app_local';
import { arabicLongDateText, timeArabic } from '@/core/utils/dates';
import { toArabicDigits } from '@/core/utils/digits';
import { GlobalValues } from '@/core/utils/global_values';
import { AppNavigator } from '@/core/utils/navigator';
import { focusPageTitle } from '@/core/widgets/app_nav';
import { MaterialIcon } from '@/core/widgets/material_icons';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import { DetailScreen } from '../pages/detail_screen';
import { openMoveAppointment } from './appointment_changes';
import { AppointmentStateBadge } from './appointment_state_badge';
import { ticketParamsOf } from './ticket_params';
import { downloadTicketPdf } from './ticket_pdf_action';
import styles from './appointment_widget.module.css';

/** The label of an item whose service gave no booking number. */
const FALLBACK_LABEL = toArabicDigits('#1023540');

/** The item's own booking number, in Arabic-Indic digits. */
export function itemLabel(appointment: AppointmentModel): string {
  return appointment.bookingNumber ? toArabicDigits(appointment.bookingNumber) : FALLBACK_LABEL;
}

type MenuChoice = 'ticket' | 'pdf' | 'move' | 'cancel';

/**
 * One appointment of the list; only its menu acts. A coming, booked one also offers to change
 * its time and to cancel it (`onCancel` asks first).
 */
export function AppointmentWidget({
  appointment,
  onCancel,
}: {
  appointment: AppointmentModel;
  onCancel?: (appointment: AppointmentModel) => void;
}): ReactElement {
  // the tap that opened the menu, which places it; kept until the menu has finished closing
  const [menuEvent, setMenuEvent] = useState<MouseEvent>();
  const [menuOpen, setMenuOpen] = useState(false);
  // run once the menu has closed, so the viewer or the dialog gets the focus, not the menu
  const chosen = useRef<MenuChoice>(undefined);
  const pagePush = useRef<Promise<void>>(undefined);

  const choose = (choice: MenuChoice) => {
    setMenuOpen(false);
    // A page slides in as the menu fades out, as a phone's own menus do, rather than after it.
    if (choice === 'ticket' || choice === 'move') {
      pagePush.current =
        choice === 'ticket'
          ? AppNavigator.push(() => (
              <DetailScreen params={ticketParamsOf(appointment)} appointment={appointment} />
            ))
          : openMoveAppointment(appointment, false);
      return;
    }
    chosen.current = choice;
  };

  const afterMenu = () => {
    const choice = chosen.current;
    chosen.current = undefined;
    setMenuOpen(false);
    setMenuEvent(undefined);
    // A page that came in while the menu was still closing could not take the focus then.
    const pushed = pagePush.current;
    pagePush.current = undefined;
    void pushed?.then(() => {
      const nav = GlobalValues.navigatorKey.current;
      if (nav) focusPageTitle(nav);
    });
    if (choice === 'pdf') void downloadTicketPdf(appointment);
    if (choice === 'cancel') onCancel?.(appointment);
  };
  // decided when the menu opens, so a shift that begins meanwhile is not offered
  const changeable = onCancel !== undefined && menuEvent !== undefined && appointment.canChange(new Date());

  return (
    <div className={styles.item}>
      <div className={styles.heading}>
        <p className={styles.label}>
          {appointment.bookingNumber ? <bdo dir="ltr">{itemLabel(appointment)}</bdo> : itemLabel(appointment)}
        </p>
        <AppointmentStateBadge appointment={appointment} />
      </div>
      <div className={styles.row}>
        <img className={styles.logo} src={AppAssets.logo} alt="" />
        <div className={styles.lines}>
          <p>{arabicLongDateText(appointment.dateOfBooking)}</p>
          <p>{timeArabic(appointment.from)}</p>
        </div>
        <button
          type="button"
          className={styles.menuButton}
          aria-label={getTranslated('appointment actions')}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={(event) => {
            setMenuEvent(event.nativeEvent);
            setMenuOpen(true);
          }}
        >
          <MaterialIcon name="moreVert" size="calc(24 * var(--rf))" color={AppColors.black} />
        </button>
      </div>
      <hr className={styles.divider} />
      {/* mounted only while open: a long list keeps one menu, not one per item */}
      {menuEvent && (
        <IonPopover
          isOpen={menuOpen}
          event={menuEvent}
          side="bottom"
          alignment="end"
          showBackdrop={false}
          // the popover marks itself modal; a modal needs the dialog role and a name
          role="dialog"
          aria-label={getTranslated('appointment actions')}
          className={styles.popover}
          onDidDismiss={afterMenu}
          // a keyboard or screen-reader user lands on the first choice, not back on the page
          onDidPresent={(event) =>
            (event.target as HTMLElement).querySelector<HTMLElement>('[role="menuitem"]')?.focus()
          }
        >
          <div
            role="menu"
            dir="rtl"
            aria-label={getTranslated('appointment actions')}
            className={styles.menu}
          >
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => choose('ticket')}
            >
              {getTranslated('Generate QR code')}
            </button>
            <button type="button" role="menuitem" className={styles.menuItem} onClick={() => choose('pdf')}>
              {getTranslated('Download PDF')}
            </button>
            {changeable && (
              <>
                <button
                  type="button"
                  role="menuitem"
                  className={styles.menuItem}
                  onClick={() => choose('move')}
                >
                  {getTranslated('change the time')}
                </button>
                <button
                  type="button"
                  role="menuitem"
                  className={`${styles.menuItem} ${styles.danger}`}
                  onClick={() => choose('cancel')}
                >
                  {getTranslated('cancel appointment')}
                </button>
              </>
            )}
          </div>
        </IonPopover>
      )}
    </div>
  );
}
