import type { DateTimeValue } from '@/core/models/json_readers';
import { AppLocale } from '../translation/app_local';
import { toArabicDigits } from './digits';

/**
 * A day as the app handles it: a parsed service date-time (its UTC fields when it was UTC) or a
 * plain `Date` from the device, such as a calendar tap, read in local time. Every date and time
 * pattern the screens and the PDF ticket show lives in this module.
 */
export type CalendarDate = DateTimeValue | Date;

interface CalendarFields {
  year: number;
  month: number;
  day: number;
  weekday: number;
  hour: number;
  minute: number;
}

function fieldsOf(value: CalendarDate): CalendarFields {
  if (value instanceof Date) {
    return {
      year: value.getFullYear(),
      month: value.getMonth() + 1,
      day: value.getDate(),
      weekday: value.getDay(),
      hour: value.getHours(),
      minute: value.getMinutes(),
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

/**
 * "2025-03-01 08:15:30.123000Z": the UTC time with six digits of fraction, as the platform's
 * date-time text writes it; a JavaScript clock has milliseconds, so the last three digits are zeros.
 */
export function utcMicrosecondText(now: Date): string {
  const day = `${now.getUTCFullYear()}-${pad(now.getUTCMonth() + 1, 2)}-${pad(now.getUTCDate(), 2)}`;
  const time = `${pad(now.getUTCHours(), 2)}:${pad(now.getUTCMinutes(), 2)}:${pad(now.getUTCSeconds(), 2)}`;
  return `${day} ${time}.${pad(now.getUTCMilliseconds(), 3)}000Z`;
}

/** The local calendar day `offset` days after `value`'s day, carried over into the next month or year. */
export function daysAfter(value: CalendarDate, offset: number): Date {
  const { year, month, day } = fieldsOf(value);
  return new Date(year, month - 1, day + offset);
}

/** "2025/3/5": year, month and day without leading zeros. */
export function slashDateText(value: CalendarDate): string {
  const { year, month, day } = fieldsOf(value);
  return `${year}/${month}/${day}`;
}

// A UTC service value is shown by its UTC fields, a local one (and a device date) by local fields.
const zoneOf = (value: CalendarDate) => (value instanceof Date || !value.isUtc ? undefined : 'UTC');
const instantOf = (value: CalendarDate) => (value instanceof Date ? value : value.date);

/** The day periods of the "ar" locale. */
const AR_AM = 'ص';
const AR_PM = 'م';

const arabicTime = new Map<string | undefined, Intl.DateTimeFormat>();
const arabicLongDate = new Map<string | undefined, Intl.DateTimeFormat>();

function cachedFormat(
  cache: Map<string | undefined, Intl.DateTimeFormat>,
  timeZone: string | undefined,
  options: Intl.DateTimeFormatOptions,
): Intl.DateTimeFormat {
  let format = cache.get(timeZone);
  if (!format) {
    // Arabic-Indic digits whatever the engine's default numbering for "ar" is.
    format = new Intl.DateTimeFormat('ar-u-nu-arab', { ...options, timeZone });
    cache.set(timeZone, format);
  }
  return format;
}

/**
 * Builds the Arabic formats ahead of their first text: the engine's first Arabic format loads its
 * locale data, which takes a slow phone a good part of a frame budget.
 */
export function prepareArabicFormats(): void {
  arabicTimeText(new Date(0));
  arabicLongDateText(new Date(0));
}

/** "hh:mm a" in Arabic: "٠٨:٣٠ ص". */
export function arabicTimeText(value: CalendarDate): string {
  const text = cachedFormat(arabicTime, zoneOf(value), {
    hour: '2-digit',
    minute: '2-digit',
    hour12: true,
  }).format(instantOf(value));
  return kurdishTable()
    ? text.replace(AR_AM, dayPeriodMark(true)).replace(AR_PM, dayPeriodMark(false))
    : text;
}

/**
 * The Kurdish table when the interface is Kurdish. The engine's own Sorani data ("ckb") is not in
 * every browser's build (Chromium's falls back to English), so Kurdish dates come from the table.
 */
function kurdishTable(): AppLocale | undefined {
  const table = AppLocale.peek();
  return table?.locale === 'en' ? table : undefined;
}

/** The day period after a time, in the interface language ("ص"/"م", Kurdish "ب.ن"/"د.ن"). */
function dayPeriodMark(morning: boolean): string {
  const key = morning ? 'AM mark' : 'PM mark';
  return kurdishTable()?.translate(key) ?? (morning ? AR_AM : AR_PM);
}

/** "yMMMMd" in the interface language: "٥ مارس ٢٠٢٥", Kurdish "٥ ئادار ٢٠٢٥". */
export function arabicLongDateText(value: CalendarDate): string {
  const kurdish = kurdishTable();
  if (kurdish) {
    const { year, month, day } = fieldsOf(value);
    const name = kurdish.translate(`month ${month}`) ?? String(month);
    return toArabicDigits(`${day} ${name} ${year}`);
  }
  const text = cachedFormat(arabicLongDate, zoneOf(value), {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
  }).format(instantOf(value));
  return stripMarks(text);
}

/** Direction marks some engines put into Arabic dates; they are invisible and only get in the way. */
function stripMarks(text: string): string {
  return text.replace(/[\u200e\u200f\u061c]/g, '');
}

/** "yyy-MM-dd": 2025-03-01, with Arabic-Indic digits when `arabicDigits`. */
export function yearMonthDay(value: CalendarDate, arabicDigits: boolean): string {
  const { year, month, day } = fieldsOf(value);
  const text = `${pad(year, 3)}-${pad(month, 2)}-${pad(day, 2)}`;
  return arabicDigits ? toArabicDigits(text) : text;
}

const hour12 = (hour: number) => hour % 12 || 12;

/** "jm" in the interface language: ٨:٠٥ ص (Kurdish ٨:٠٥ ب.ن). */
export function timeArabic(value: CalendarDate): string {
  const { hour, minute } = fieldsOf(value);
  return toArabicDigits(`${hour12(hour)}:${pad(minute, 2)} ${dayPeriodMark(hour < 12)}`);
}

/** "a h:mm" in the interface language: ص ٨:٠٥ (Kurdish ب.ن ٨:٠٥). */
export function periodTimeArabic(value: CalendarDate): string {
  const { hour, minute } = fieldsOf(value);
  return toArabicDigits(`${dayPeriodMark(hour < 12)} ${hour12(hour)}:${pad(minute, 2)}`);
}

/** "jm" in English: 8:05 AM. */
export function timeEnglish(value: CalendarDate): string {
  const { hour, minute } = fieldsOf(value);
  return `${hour12(hour)}:${pad(minute, 2)} ${hour < 12 ? 'AM' : 'PM'}`;
}
