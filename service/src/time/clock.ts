/** The service's one source of "now", so tests can move time without waiting. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that starts at `start` and runs on at the system's pace (the clock setting of tests). */
export function clockStartingAt(start: number, now: () => number = Date.now): Clock {
  const offset = start - now();
  return { now: () => now() + offset };
}
