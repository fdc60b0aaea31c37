import { ApiError } from '../errors.ts';
import { arabicMinutes } from '../i18n/messages.ts';
import type { ServiceContext } from './context.ts';

const minute = 60_000;
const firstHoldMs = 30_000;
const longestHoldMs = 15 * minute;

/**
 * Where a sign-in try comes from. `knownDevice` names a device that signed in to this number
 * before: it sent the biometric key the service gave it, so it is the owner's, whatever address
 * it shares with a guesser.
 */
export interface SignInOrigin {
  phone: string;
  address: string;
  knownDevice: string | null;
}

interface Scope {
  key: string;
  /** The hold after a failure, given the failures so far (0: none). */
  holdMs(failures: number): number;
}

/**
 * The counters a try is checked against and counts towards. From a known device: that device's
 * own, so no stranger's failure ever holds it back. Otherwise the number from that address, held
 * back after a few failures, twice as long each time (30 s, 1 min … 15 min), and the number from
 * every address together, held back for the whole window once it reaches a much higher ceiling,
 * so a guesser spread over many addresses gets no more tries than that.
 */
function scopesOf(ctx: ServiceContext, origin: SignInOrigin): Scope[] {
  const { signInFailuresBeforeBackOff, signInFailuresPerNumber, signInFailureWindowMinutes } = ctx.config;
  const backOff = (failures: number) => {
    const beyond = failures - signInFailuresBeforeBackOff;
    return beyond >= 0 ? Math.min(longestHoldMs, firstHoldMs * 2 ** beyond) : 0;
  };
  if (origin.knownDevice !== null)
    return [{ key: `${origin.phone} device ${origin.knownDevice}`, holdMs: backOff }];
  return [
    { key: `${origin.phone} address ${origin.address}`, holdMs: backOff },
    {
      key: origin.phone,
      holdMs: (failures) => (failures >= signInFailuresPerNumber ? signInFailureWindowMinutes * minute : 0),
    },
  ];
}

/**
 * Refuses a sign-in try, before its password is checked, while one of its counters holds it
 * back. The records are in the database, so every service process on it and every restart sees them.
 */
export async function checkSignInHold(ctx: ServiceContext, origin: SignInOrigin): Promise<void> {
  const now = ctx.clock.now();
  let lockedUntil = 0;
  for (const scope of scopesOf(ctx, origin)) {
    const row = await ctx.signInFailures.get(scope.key);
    if (row) lockedUntil = Math.max(lockedUntil, row.locked_until);
  }
  if (lockedUntil <= now) return;
  const waitMs = lockedUntil - now;
  const minutes = Math.ceil(waitMs / minute);
  const error = new ApiError('signInLocked', { minutes, minutesInArabic: arabicMinutes(minutes) });
  error.retryAfterSeconds = Math.ceil(waitMs / 1000);
  throw error;
}

/** Counts a wrong password (or an unknown number) in each counter of the try; failures older than the window are forgotten. */
export async function recordSignInFailure(ctx: ServiceContext, origin: SignInOrigin): Promise<void> {
  const now = ctx.clock.now();
  const windowMs = ctx.config.signInFailureWindowMinutes * minute;
  await ctx.transaction(async (tx) => {
    await tx.lock('sign-in', origin.phone);
    for (const scope of scopesOf(ctx, origin)) {
      const row = await tx.signInFailures.get(scope.key);
      const failures = row && row.last_failed_at > now - windowMs ? row.failures + 1 : 1;
      const holdMs = scope.holdMs(failures);
      await tx.signInFailures.save(scope.key, {
        failures,
        last_failed_at: now,
        locked_until: Math.max(holdMs > 0 ? now + holdMs : 0, row?.locked_until ?? 0),
      });
    }
    await tx.signInFailures.purge(now - 24 * 60 * minute, now);
  });
}

/**
 * A right password clears the counter of its address or device; the number's own counter runs
 * out with its window, so a guesser cannot reset it by signing in to an account of their own.
 */
export async function clearSignInFailures(ctx: ServiceContext, origin: SignInOrigin): Promise<void> {
  const [own] = scopesOf(ctx, origin);
  if (own) await ctx.signInFailures.clear(own.key);
}
