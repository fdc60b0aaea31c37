import type { DateTimeValue } from '../models/json_readers';

/** A wall-clock time in some time zone; `month` counts from 1. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The zone the phone is set to, e.g. "Asia/Baghdad". */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export function wallClockIn(instant: Date, timeZone: string): WallClock {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
  };
}

const HALF_DAY = 12 * 60 * 60 * 1000;

const asUtc = (wall: WallClock) => Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);

/**
 * The instant at which clocks in `timeZone` show `wall` (fields past their range carry over, so
 * day 0 is the last day of the month before). Of a time that a clock change skips, the instant
 * an hour later; of one it repeats, the first.
 */
export function instantAt(wall: WallClock, timeZone: string): Date {
  const target = asUtc(wall);
  const offsetAt = (instant: number) => asUtc(wallClockIn(new Date(instant), timeZone)) - instant;
  // No zone changes its offset twice within a day: the offsets half a day either side are the two
  // that can apply to this wall clock.
  const before = target - offsetAt(target - HALF_DAY);
  const after = target - offsetAt(target + HALF_DAY);
  const shows = (instant: number) => asUtc(wallClockIn(new Date(instant), timeZone)) === target;
  if (shows(before)) return new Date(before);
  if (shows(after)) return new Date(after);
  // skipped by a clock change: the earlier offset puts it as far past the change as it was meant
  return new Date(before);
}

/**
 * The instant of a service date-time: one with a zone designator is that instant; one without is
 * the wall-clock time it names, read in `timeZone` (the phone's own by default, as the screens do).
 */
export function instantOfDateTime(value: DateTimeValue, timeZone = deviceTimeZone()): Date {
  if (value.isUtc) return value.date;
  return instantAt(
    { year: value.year, month: value.month, day: value.day, hour: value.hour, minute: value.minute },
    timeZone,
  );
}
