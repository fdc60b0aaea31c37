import type { DateTimeValue } from '../models/json_readers';
import { toArabicDigits } from './digits';

/**
 * The fixed date and time patterns the screens and the PDF ticket show. A service value that
 * carried a zone shows its UTC fields; a local one, and a device `Date`, its local fields.
 */
export type ShownDate = DateTimeValue | Date;

interface ClockFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function fieldsOf(value: ShownDate): ClockFields {
  if (value instanceof Date) {
    return {
      year: value.getFullYear(),
      month: value.getMonth() + 1,
      day: value.getDate(),
      hour: value.getHours(),
      minute: value.getMinutes(),
    };
  }
  return value;
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** "yyy-MM-dd": 2025-03-01, with Arabic-Indic digits when `arabicDigits`. */
export function yearMonthDay(value: ShownDate, arabicDigits: boolean): string {
  const { year, month, day } = fieldsOf(value);
  const text = `${pad(year, 3)}-${pad(month, 2)}-${pad(day, 2)}`;
  return arabicDigits ? toArabicDigits(text) : text;
}

// Western digits from Intl, turned into Arabic-Indic here: engines disagree on the "ar" default.
const longDateAr = new Intl.DateTimeFormat('ar-u-nu-latn', {
  year: 'numeric',
  month: 'long',
  day: 'numeric',
  timeZone: 'UTC',
});

/** "yMMMMd" in Arabic: ١ مارس ٢٠٢٥. */
export function longDateArabic(value: ShownDate): string {
  const { year, month, day } = fieldsOf(value);
  // Formatted as a UTC instant made of the shown fields, so the device's zone cannot shift the day.
  return toArabicDigits(stripMarks(longDateAr.format(new Date(Date.UTC(year, month - 1, day)))));
}

/** The day periods of the "ar" locale. */
const AR_AM = 'ص';
const AR_PM = 'م';

const hour12 = (hour: number) => hour % 12 || 12;

/** "jm" in Arabic: ٨:٠٥ ص. */
export function timeArabic(value: ShownDate): string {
  const { hour, minute } = fieldsOf(value);
  return toArabicDigits(`${hour12(hour)}:${pad(minute, 2)} ${hour < 12 ? AR_AM : AR_PM}`);
}

/** "a h:mm" in Arabic: ص ٨:٠٥. */
export function periodTimeArabic(value: ShownDate): string {
  const { hour, minute } = fieldsOf(value);
  return toArabicDigits(`${hour < 12 ? AR_AM : AR_PM} ${hour12(hour)}:${pad(minute, 2)}`);
}

/** "jm" in English: 8:05 AM. */
export function timeEnglish(value: ShownDate): string {
  const { hour, minute } = fieldsOf(value);
  return `${hour12(hour)}:${pad(minute, 2)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** Direction marks some engines put into Arabic dates; they are invisible and only get in the way. */
function stripMarks(text: string): string {
  return text.replace(/[\u200e\u200f\u061c]/g, '');
}
