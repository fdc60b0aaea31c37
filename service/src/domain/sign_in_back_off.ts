import { ApiError } from '../errors.ts';
import { arabicMinutes } from '../i18n/messages.ts';
import type { ServiceContext } from './context.ts';

const minute = 60_000;
const firstHoldMs = 30_000;
const longestHoldMs = 15 * minute;

/**
 * Refuses a sign-in try, before its password is checked, while the number is held back. From
 * the limit of failures on, each failure holds the number back for twice as long as the one
 * before (30 s, 1 min, 2 min … 15 min). The record is in the database, so every service
 * process on it and every restart sees it.
 */
export async function checkSignInHold(ctx: ServiceContext, phone: string): Promise<void> {
  const now = ctx.clock.now();
  const row = await ctx.signInFailures.get(phone);
  if (!row || row.locked_until <= now) return;
  const waitMs = row.locked_until - now;
  const minutes = Math.ceil(waitMs / minute);
  const error = new ApiError('signInLocked', { minutes, minutesInArabic: arabicMinutes(minutes) });
  error.retryAfterSeconds = Math.ceil(waitMs / 1000);
  throw error;
}

/** Counts a wrong password (or an unknown number) against the number; failures older than the window are forgotten. */
export async function recordSignInFailure(ctx: ServiceContext, phone: string): Promise<void> {
  const now = ctx.clock.now();
  const windowMs = ctx.config.signInFailureWindowMinutes * minute;
  await ctx.transaction(async (tx) => {
    await tx.lock('sign-in', phone);
    const row = await tx.signInFailures.get(phone);
    const failures = row && row.last_failed_at > now - windowMs ? row.failures + 1 : 1;
    const beyond = failures - ctx.config.signInFailuresBeforeBackOff;
    const lockedUntil = beyond >= 0 ? now + Math.min(longestHoldMs, firstHoldMs * 2 ** beyond) : 0;
    await tx.signInFailures.save(phone, {
      failures,
      last_failed_at: now,
      locked_until: Math.max(lockedUntil, row?.locked_until ?? 0),
    });
    await tx.signInFailures.purge(now - 24 * 60 * minute, now);
  });
}

/** A right password clears the number's record. */
export async function clearSignInFailures(ctx: ServiceContext, phone: string): Promise<void> {
  await ctx.signInFailures.clear(phone);
}
