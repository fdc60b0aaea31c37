/**
 * Wall clocks of a time zone, on the engine's own zone data (Intl). At a clock change one rule
 * holds everywhere: a wall-clock time the change skips is taken as far past the change as it was
 * meant to be (02:30 on a night that jumps from 02:00 to 03:00 is 03:30), and one it repeats is
 * taken the first time the clocks show it.
 */

/** A wall-clock date and time; `month` counts from 1. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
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

/** What the clocks of the time zone show at an instant (milliseconds since the epoch). */
export function wallTimeAt(instantMs: number, timeZone: string): WallTime {
  const fields: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(instantMs))) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 0,
    month: fields.month ?? 0,
    day: fields.day ?? 0,
    hour: fields.hour ?? 0,
    minute: fields.minute ?? 0,
    second: fields.second ?? 0,
  };
}

/** A wall-clock time's fields read as if they were UTC; fields past their range carry over. */
export function wallAsUtc(wall: Omit<WallTime, 'second'> & { second?: number }): number {
  return Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second ?? 0);
}

/** How far the zone's clocks are ahead of UTC at an instant, in milliseconds. */
export function offsetAt(instantMs: number, timeZone: string): number {
  const wholeSecond = instantMs - (((instantMs % 1000) + 1000) % 1000);
  return wallAsUtc(wallTimeAt(instantMs, timeZone)) - wholeSecond;
}

const HALF_DAY = 12 * 60 * 60 * 1000;

/**
 * The instant at which the zone's clocks show `wallMs` (the wall-clock fields read as UTC, see
 * `wallAsUtc`), by the one rule above.
 */
export function instantOfWall(wallMs: number, timeZone: string): number {
  // No zone changes its offset twice within a day: the offsets half a day either side are the two
  // that can apply to this wall clock.
  const before = wallMs - offsetAt(wallMs - HALF_DAY, timeZone);
  const after = wallMs - offsetAt(wallMs + HALF_DAY, timeZone);
  const shown = [before, after].filter((instant) => instant + offsetAt(instant, timeZone) === wallMs);
  // skipped: the offset before the change puts it as far past the change as it was meant
  return shown.length === 0 ? before : Math.min(...shown);
}
