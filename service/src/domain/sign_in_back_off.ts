import { ApiError } from '../errors.ts';
import { arabicMinutes } from '../i18n/messages.ts';
import type { ServiceContext } from './context.ts';

const minute = 60_000;
const firstHoldMs = 30_000;
const longestHoldMs = 15 * minute;

/**
 * Counts a sign-in try against the number before its password is checked, so tries sent at
 * the same time cannot slip past the count. From the limit on, each failure holds the number
 * back for twice as long as the one before (30 s, 1 min, 2 min … 15 min); while it is held,
 * tries are refused without checking the password. The record is in the database, so every
 * service process on it and every restart sees it.
 */
export function beginSignInTry(ctx: ServiceContext, phone: string): void {
  const now = ctx.clock.now();
  const windowMs = ctx.config.signInFailureWindowMinutes * minute;
  ctx.db
    .transaction(() => {
      const row = ctx.signInFailures.get(phone);
      if (row && row.locked_until > now) {
        const waitMs = row.locked_until - now;
        const minutes = Math.ceil(waitMs / minute);
        const error = new ApiError('signInLocked', { minutes, minutesInArabic: arabicMinutes(minutes) });
        error.retryAfterSeconds = Math.ceil(waitMs / 1000);
        throw error;
      }
      const failures = row && row.last_failed_at > now - windowMs ? row.failures + 1 : 1;
      const beyond = failures - ctx.config.signInFailuresBeforeBackOff;
      const lockedUntil = beyond >= 0 ? now + Math.min(longestHoldMs, firstHoldMs * 2 ** beyond) : 0;
      ctx.signInFailures.save(phone, { failures, last_failed_at: now, locked_until: lockedUntil });
      ctx.signInFailures.purge(now - 24 * 60 * minute, now);
    })
    .immediate();
}

/** A right password clears the record; a try that was never checked (the service was busy) is taken back. */
export function endSignInTry(ctx: ServiceContext, phone: string, outcome: 'succeeded' | 'unchecked'): void {
  if (outcome === 'succeeded') ctx.signInFailures.clear(phone);
  else ctx.signInFailures.uncount(phone);
}
