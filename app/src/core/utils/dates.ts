import type { DateTimeValue } from '../models/json_readers';

/**
 * A day as the app handles it: a parsed service date-time (its UTC fields when it was UTC) or a
 * plain `Date` from the device, such as a calendar tap, read in local time.
 */
export type CalendarDate = DateTimeValue | Date;

interface CalendarFields {
  year: number;
  month: number;
  day: number;
  weekday: number;
}

function fieldsOf(value: CalendarDate): CalendarFields {
  if (value instanceof Date) {
    return {
      year: value.getFullYear(),
      month: value.getMonth() + 1,
      day: value.getDate(),
      weekday: value.getDay(),
    };
  }
  return value;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** The shifts query's day: "2025-1-9T00:00:00", no leading zeros, time of day dropped. */
export function selectedDateText(value: CalendarDate): string {
  const { year, month, day } = fieldsOf(value);
  return `${year}-${month}-${day}T00:00:00`;
}

/** "dd-MM-yyyy" in Western digits: the key by which two values are the same calendar day. */
export function dayKey(value: CalendarDate): string {
  const { year, month, day } = fieldsOf(value);
  return `${pad(day, 2)}-${pad(month, 2)}-${pad(year, 4)}`;
}

/** Whether `value` falls on the calendar day of any entry of `days`. */
export function isInDays(value: CalendarDate, days: readonly CalendarDate[]): boolean {
  const key = dayKey(value);
  return days.some((day) => dayKey(day) === key);
}

export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;
export type WeekdayName = (typeof WEEKDAY_NAMES)[number];

/**
 * The English weekday name, whatever the device's locale: the translation tables are keyed by
 * these names.
 */
export function weekdayName(value: CalendarDate): WeekdayName {
  return WEEKDAY_NAMES[fieldsOf(value).weekday]!;
}

/** ISO-8601 text that reads back to the same value: "Z" for UTC, no designator for local time. */
export function toIso8601Text(value: DateTimeValue): string {
  const { date, isUtc } = value;
  const seconds = isUtc ? date.getUTCSeconds() : date.getSeconds();
  const milliseconds = isUtc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const day = `${pad(value.year, 4)}-${pad(value.month, 2)}-${pad(value.day, 2)}`;
  const time = `${pad(value.hour, 2)}:${pad(value.minute, 2)}:${pad(seconds, 2)}.${pad(milliseconds, 3)}`;
  return `${day}T${time}${isUtc ? 'Z' : ''}`;
}
