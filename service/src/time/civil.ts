import { instantOfWall, offsetAt, wallTimeAt } from '@tavo/rules';

/**
 * Calendar dates and wall-clock times of the agency's time zone. The app reads date-times
 * without a zone as local time, so every date-time the service sends is written this way.
 */
export interface CivilDate {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

export interface CivilDateTime extends CivilDate {
  hour: number;
  minute: number;
  second: number;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

export function isValidCivilDate(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return false;
  if (year < 1900 || year > 9999 || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "YYYY-MM-DD", the form days are stored in. */
export function dateKey(date: CivilDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

export function parseDateKey(key: string): CivilDate {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!match) throw new Error(`not a day key: ${key}`);
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

export function addDays(date: CivilDate, days: number): CivilDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** 0 = Sunday … 6 = Saturday. */
export function weekday(date: CivilDate): number {
  return new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
}

/** "YYYY-MM-DDTHH:mm:ss", without zone designator. */
export function formatDateTimeText(value: CivilDateTime): string {
  return `${dateKey(value)}T${pad(value.hour)}:${pad(value.minute)}:${pad(value.second)}`;
}

export function startOfDayText(date: CivilDate): string {
  return formatDateTimeText({ ...date, hour: 0, minute: 0, second: 0 });
}

/** "2027/1/4": the way dates read inside sentences. */
export function formatDateForText(date: CivilDate): string {
  return `${date.year}/${date.month}/${date.day}`;
}

/** Minutes after midnight of an "HH:MM" shift time. */
export function minutesOfClockTime(clockTime: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(clockTime);
  if (!match) throw new Error(`not a clock time: ${clockTime}`);
  return Number(match[1]) * 60 + Number(match[2]);
}

export function clockTimeText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** The wall-clock date and time of an instant in a time zone. */
export const zonedDateTime: (instantMs: number, timeZone: string) => CivilDateTime = wallTimeAt;

/** The zone's offset during the minute last asked for: every request of that minute asks "what day is it?". */
const minuteOffsets = new Map<string, { minute: number; offsetMs: number }>();

/**
 * The date of an instant in a time zone. Zone offsets change only at whole minutes, so the
 * offset found for an instant's minute serves every instant of that minute.
 */
export function zonedDate(instantMs: number, timeZone: string): CivilDate {
  const minute = Math.floor(instantMs / 60_000);
  let known = minuteOffsets.get(timeZone);
  if (!known || known.minute !== minute) {
    known = { minute, offsetMs: offsetAt(minute * 60_000, timeZone) };
    minuteOffsets.set(timeZone, known);
  }
  const wall = new Date(instantMs + known.offsetMs);
  return { year: wall.getUTCFullYear(), month: wall.getUTCMonth() + 1, day: wall.getUTCDate() };
}

const instantCaches = new Map<string, Map<number, number>>();
const instantCacheLimit = 20_000;

/**
 * The instant at which the wall clock of the time zone reads `wallAsUtc` (the wall-clock
 * fields taken as if they were UTC). Calendars ask for the same few shift times of the same
 * few weeks again and again, and Intl's zone arithmetic is slow, so answers are remembered. A time
 * a clock change skips or repeats is placed by the one rule of `instantOfWall`.
 */
export function instantOfWallClock(wallAsUtc: number, timeZone: string): number {
  let cache = instantCaches.get(timeZone);
  if (!cache) {
    cache = new Map();
    instantCaches.set(timeZone, cache);
  }
  const known = cache.get(wallAsUtc);
  if (known !== undefined) return known;
  const instant = instantOfWall(wallAsUtc, timeZone);
  if (cache.size >= instantCacheLimit) cache.clear();
  cache.set(wallAsUtc, instant);
  return instant;
}

/** The instant at which the wall clock of the time zone shows the given date and time. */
export function zonedInstant(value: CivilDateTime, timeZone: string): number {
  return instantOfWallClock(
    Date.UTC(value.year, value.month - 1, value.day, value.hour, value.minute, value.second),
    timeZone,
  );
}

/** The instant of a wall-clock time, in minutes after midnight, of a day in the time zone. */
export function zonedInstantOfMinutes(date: CivilDate, minutes: number, timeZone: string): number {
  return instantOfWallClock(Date.UTC(date.year, date.month - 1, date.day, 0, minutes), timeZone);
}

const dateTimePattern =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** Zone offsets in use run from -12:00 to +14:00; "+99:99" names no place on earth. */
const maxOffsetMinutes = 14 * 60;

/**
 * Reads a date-time text as the app sends it back ("2025-3-5T00:00:00", "2025-03-05T08:00:00"),
 * leading zeros optional. A text with a zone designator is turned into the agency's wall clock.
 * An impossible offset, or a fraction of a second other than zero, makes the text unreadable.
 */
export function parseDateTimeText(text: string, timeZone: string): CivilDateTime | null {
  const match = dateTimePattern.exec(text.trim());
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const hour = match[4] === undefined ? 0 : Number(match[4]);
  const minute = match[5] === undefined ? 0 : Number(match[5]);
  const second = match[6] === undefined ? 0 : Number(match[6]);
  if (!isValidCivilDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  if (match[7] !== undefined && /[1-9]/.test(match[7])) return null;
  const zone = match[8];
  if (zone === undefined) return { year, month, day, hour, minute, second };
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const offsetHours = Number(digits.slice(1, 3));
    const offsetRest = Number(digits.slice(3, 5));
    offsetMinutes = offsetHours * 60 + offsetRest;
    if (offsetRest > 59 || offsetMinutes > maxOffsetMinutes) return null;
    if (digits.startsWith('-')) offsetMinutes = -offsetMinutes;
  }
  const instant = Date.UTC(year, month - 1, day, hour, minute, second) - offsetMinutes * 60_000;
  return zonedDateTime(instant, timeZone);
}
