import { instantOfWall, wallAsUtc, wallTimeAt } from '@tavo/rules';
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

export function wallClockIn(instant: Date, timeZone: string): WallClock {
  const { year, month, day, hour, minute } = wallTimeAt(instant.getTime(), timeZone);
  return { year, month, day, hour, minute };
}

/**
 * The instant at which clocks in `timeZone` show `wall` (fields past their range carry over, so
 * day 0 is the last day of the month before). Of a time that a clock change skips, the instant
 * as far past the change as it was meant; of one it repeats, the first.
 */
export function instantAt(wall: WallClock, timeZone: string): Date {
  return new Date(instantOfWall(wallAsUtc(wall), timeZone));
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
