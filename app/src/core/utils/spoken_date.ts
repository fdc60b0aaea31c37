import { getTranslated } from '../translation/app_local';
import { weekdayName } from './dates';
import { toArabicDigits } from './digits';

/** The month names' keys, January first; each language file names the months its own way. */
export const MONTH_KEYS = [
  'month 1',
  'month 2',
  'month 3',
  'month 4',
  'month 5',
  'month 6',
  'month 7',
  'month 8',
  'month 9',
  'month 10',
  'month 11',
  'month 12',
] as const;

/**
 * A day as a screen reader should say it in the interface language: weekday, day, month, year
 * ("الاثنين ٤ يناير ٢٠٢٧", "دووشەممە ٤ کانوونی دووەم ٢٠٢٧"). The cells show only the day's digit.
 */
export function spokenDate(day: Date): string {
  const month = getTranslated(MONTH_KEYS[day.getMonth()]!);
  return `${getTranslated(weekdayName(day))} ${toArabicDigits(String(day.getDate()))} ${month} ${toArabicDigits(String(day.getFullYear()))}`;
}
