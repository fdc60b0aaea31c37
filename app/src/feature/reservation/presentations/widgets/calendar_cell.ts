import { AppColors } from '@/core/Constants/app_styles';
import { isInDays } from '@/core/utils/dates';
import { toArabicDigits } from '@/core/utils/digits';
import type { Result } from '@/feature/reservation/data/models/available_days_response_model';

export const CalendarColors = {
  available: AppColors.brand,
  holiday: '#F8A911',
  reserved: AppColors.error,
  legendAvailable: '#54B9B6',
  focusedBorder: '#000000',
  border: '#757575',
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

/** What a day of the shown month looks like; a day listed as available and as holiday is available. */
export function calendarCell(day: Date, days: Result | undefined, focusedDay: Date): CalendarCellLook {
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
  if (!days) return look('unknown', '#FFFFFF', '#000000', true);
  if (isInDays(day, days.availableDays)) return look('available', CalendarColors.available, '#FFFFFF', true);
  // Dark digits: white ones on this orange would be too faint to read.
  if (isInDays(day, days.holidays)) return look('holiday', CalendarColors.holiday, '#000000', true);
  if (isInDays(day, days.reserved)) return look('reserved', CalendarColors.reserved, '#FFFFFF', false);
  return look('plain', '#FFFFFF', '#000000', true);
}
