import { ApiError } from '../../errors.ts';
import { hashToken } from '../../security/tokens.ts';
import { acceptedTotpStep, hashRecoveryCode } from '../../security/totp.ts';
import { normalizePassword } from '../input_rules.ts';
import {
  checkSignInHold,
  clearSignInFailures,
  recordSignInFailure,
  type SignInOrigin,
} from '../sign_in_back_off.ts';
import type { ServiceContext } from '../context.ts';
import { csrfTokenOf, openStaffSession, principalOf, type StaffPrincipal } from './staff_sessions.ts';

export interface StaffSignInInput {
  username: string;
  password: string;
  /** The authenticator's six digits, or one of the recovery codes. */
  code: string;
}

/**
 * A staff account's failures are counted as a citizen's number's are (per account and address,
 * and per account from everywhere), under keys of their own.
 */
const originOf = (username: string, address: string): SignInOrigin => ({
  phone: `staff ${username}`,
  address,
  knownDevice: null,
});

/**
 * Password and one-time code, or a recovery code in its place. Every refusal is the same answer,
 * so a guesser learns neither which part was wrong nor whether the account exists. A code is
 * taken once: its time step is recorded, and only a later step passes after it.
 */
export async function staffSignIn(
  ctx: ServiceContext,
  input: StaffSignInInput,
  address: string,
): Promise<{ token: string; principal: StaffPrincipal; csrfToken: string }> {
  const username = input.username.trim().toLowerCase();
  const origin = originOf(username, address);
  await checkSignInHold(ctx, origin).catch((error: unknown) => {
    if (error instanceof ApiError && error.key === 'signInLocked') {
      const locked = new ApiError('staffSignInLocked', error.params);
      locked.retryAfterSeconds = error.retryAfterSeconds;
      throw locked;
    }
    throw error;
  });
  const staff = await ctx.staff.byUsername(username);
  const password = normalizePassword(input.password);
  const passwordRight = staff
    ? await ctx.passwords.verify(password, staff.password_hash)
    : await ctx.passwords.verifyAgainstNothing(password);
  let codeRight = false;
  if (staff && passwordRight && staff.disabled_at === null) {
    const now = ctx.clock.now();
    const code = input.code.replace(/\s/g, '');
    const step = acceptedTotpStep(
      ctx.staffKeys.totpSeal.open(staff.totp_secret_sealed),
      code,
      now,
      staff.totp_last_step,
    );
    if (step !== null) codeRight = await ctx.staff.advanceStep(staff.id, step);
    else if (code.length >= 10)
      codeRight = await ctx.staff.useRecoveryCode(staff.id, hashRecoveryCode(code), now);
  }
  if (!staff || !codeRight) {
    await recordSignInFailure(ctx, origin);
    throw new ApiError('staffWrongCredentials');
  }
  await clearSignInFailures(ctx, origin);
  const token = await openStaffSession(ctx, staff.id);
  const tokenHash = hashToken(token);
  await ctx.staffAudit.insert({
    staffId: staff.id,
    actor: staff.username,
    action: 'session.signIn',
    centerId: staff.center_id,
    target: staff.username,
    before: null,
    after: null,
    at: ctx.clock.now(),
  });
  return { token, principal: principalOf(staff, tokenHash), csrfToken: csrfTokenOf(ctx, tokenHash) };
}

/** Ends this session, or with `everywhere` every session of the account. */
export async function staffSignOut(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  everywhere: boolean,
): Promise<void> {
  await ctx.transaction(async (tx) => {
    if (everywhere) await tx.staff.deleteSessionsOf(principal.staffId);
    else await tx.staff.deleteSession(principal.tokenHash);
    await tx.staffAudit.insert({
      staffId: principal.staffId,
      actor: principal.username,
      action: everywhere ? 'session.signOutEverywhere' : 'session.signOut',
      centerId: principal.centerId,
      target: principal.username,
      before: null,
      after: null,
      at: ctx.clock.now(),
    });
  });
}
