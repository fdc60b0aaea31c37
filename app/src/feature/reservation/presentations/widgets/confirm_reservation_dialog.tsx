import type { ReactElement } from 'react';
import { AppColors } from '@/core/Constants/app_styles';
import type { CalendarDate } from '@/core/utils/dates';
import { daysAfter, slashDateText, weekdayName } from '@/core/utils/dates';
import { getTranslated } from '@/core/translation/app_local';
import { toArabicDigits } from '@/core/utils/digits';
import { CustomButton } from '@/core/widgets/custom_button';
import { MaterialIcon } from '@/core/widgets/material_icons';
import type { ShiftModel } from '@/feature/reservation/data/models/shift_model';
import { shiftTimesText } from './shift_times';
import './confirm_reservation_dialog.css';
import styles from './confirm_reservation_dialog.module.css';

/** The dialog's sentence in the interface language, the date in Arabic-Indic digits as every number shown. */
export function bookingDateSentence(date: CalendarDate, dayOffset: number): string {
  const day = daysAfter(date, dayOffset);
  return getTranslated('booking date sentence')
    .replace('{weekday}', getTranslated(weekdayName(day)))
    .replace('{date}', toArabicDigits(slashDateText(day)));
}

export interface ConfirmReservationDialogProps {
  date: CalendarDate;
  dayOffset: number;
  shift: ShiftModel;
  onConfirm: () => void;
}

/** States the booking's day and times before it is sent. */
export function ConfirmReservationDialog({
  date,
  dayOffset,
  shift,
  onConfirm,
}: ConfirmReservationDialogProps): ReactElement {
  return (
    <div className={styles.content} dir="rtl">
      <MaterialIcon name="info" size="calc(50 * var(--rf))" color={AppColors.brand} />
      <p className={styles.line} id="confirm-reservation-date">
        {bookingDateSentence(date, dayOffset)}
      </p>
      <p className={styles.line}>{`${shiftTimesText(shift)} `}</p>
      <CustomButton title={getTranslated('confirmation')} enabled onPressed={onConfirm} />
    </div>
  );
}
