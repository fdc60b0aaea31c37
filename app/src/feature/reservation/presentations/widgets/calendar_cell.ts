import { AppColors } from '@/core/Constants/app_styles';
import { dayKey } from '@/core/utils/dates';
import { toArabicDigits } from '@/core/utils/digits';
import type { Result } from '@/feature/reservation/data/models/available_days_response_model';

export const CalendarColors = {
  available: AppColors.brand,
  holiday: AppColors.holiday,
  reserved: AppColors.error,
  focusedBorder: AppColors.black,
  border: AppColors.cellBorder,
} as const;

export type DayKind = 'unknown' | 'available' | 'holiday' | 'reserved' | 'plain';

export interface CalendarCellLook {
  kind: DayKind;
  background: string;
  color: string;
  bold: boolean;
  /** The day of the month: ASCII digits until the days answer is there, Arabic-Indic after. */
  text: string;
  borderColor: string;
}

/** The days answer as sets of day keys: a month of cells then asks each list once per cell. */
export interface DayIndex {
  available: ReadonlySet<string>;
  holidays: ReadonlySet<string>;
  reserved: ReadonlySet<string>;
}

export function indexDays(days: Result): DayIndex {
  const keys = (list: Result['availableDays']) => new Set(list.map(dayKey));
  return {
    available: keys(days.availableDays),
    holidays: keys(days.holidays),
    reserved: keys(days.reserved),
  };
}

/**
 * What a day of the shown month looks like, the lists tested in the order available, holiday,
 * reserved (a day listed as available and as holiday is available). No index: the answer is not in.
 */
export function calendarCell(day: Date, days: DayIndex | undefined, focusedDay: Date): CalendarCellLook {
  const number = String(day.getDate());
  const borderColor =
    day.getTime() === focusedDay.getTime() ? CalendarColors.focusedBorder : CalendarColors.border;
  const look = (kind: DayKind, background: string, color: string, bold: boolean): CalendarCellLook => ({
    kind,
    background,
    color,
    bold,
    text: kind === 'unknown' ? number : toArabicDigits(number),
    borderColor,
  });
  if (!days) return look('unknown', AppColors.white, AppColors.black, true);
  const key = dayKey(day);
  if (days.available.has(key)) return look('available', CalendarColors.available, AppColors.white, true);
  // Dark digits: white ones on this orange would be too faint to read.
  if (days.holidays.has(key)) return look('holiday', CalendarColors.holiday, AppColors.black, true);
  if (days.reserved.has(key)) return look('reserved', CalendarColors.reserved, AppColors.white, false);
  return look('plain', AppColors.white, AppColors.black, true);
}
