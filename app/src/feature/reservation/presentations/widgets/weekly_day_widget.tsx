import type { ReactElement } from 'react';
import { IonRippleEffect } from '@/core/widgets/ionic_elements';
import { getTranslated } from '@/core/translation/app_local';
import { isInDays, weekdayName } from '@/core/utils/dates';
import { toArabicDigits } from '@/core/utils/digits';
import { spokenDate } from '@/core/utils/spoken_date';
import type { AvailableDaysResponseModel } from '@/feature/reservation/data/models/available_days_response_model';
import styles from './weekly_day_widget.module.css';

export interface WeeklyDayWidgetProps {
  /** The day of the month before carry-over: the strip's first day + the box's index. */
  day: number;
  month: number;
  year: number;
  isSelected: boolean;
  availableDaysResponse: AvailableDaysResponseModel;
  onTap: () => void;
}

/** The box's date, carried over into the next month or year. */
export const weeklyDayDate = ({ year, month, day }: Pick<WeeklyDayWidgetProps, 'year' | 'month' | 'day'>) =>
  new Date(year, month - 1, day);

/** One box of the week strip: weekday name over the day of the month, tinted when bookable. */
export function WeeklyDayWidget(props: WeeklyDayWidgetProps): ReactElement {
  const { isSelected, availableDaysResponse, onTap } = props;
  const date = weeklyDayDate(props);
  const available = isInDays(date, availableDaysResponse.result.availableDays);
  return (
    <button
      type="button"
      className={`${styles.box} ${available ? styles.available : ''} ${isSelected ? styles.selected : ''} ion-activatable`}
      aria-pressed={isSelected}
      // the box shows a weekday and a digit; the reader hears the whole date and whether it is open
      aria-label={available ? `${spokenDate(date)}، ${getTranslated('available')}` : spokenDate(date)}
      data-available={available}
      onClick={onTap}
    >
      {/* the space keeps "weekday day" a run of words, the start of the name the reader hears */}
      <span className={styles.weekday}>{getTranslated(weekdayName(date))}</span>{' '}
      <span className={styles.day}>{toArabicDigits(String(date.getDate()))}</span>
      <IonRippleEffect />
    </button>
  );
}
