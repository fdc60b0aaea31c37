import { ApiError } from '../errors.ts';
import { hashToken, newOpaqueToken } from '../security/tokens.ts';
import type { AccountQueries } from '../db/accounts.ts';
import type { ServiceContext } from './context.ts';

export interface SessionInfo {
  userId: number;
  tokenHash: string;
}

const minute = 60_000;

function lifetimes(ctx: ServiceContext): { idleMs: number; maxMs: number } {
  return { idleMs: ctx.config.sessionIdleMinutes * minute, maxMs: ctx.config.sessionMaxHours * 60 * minute };
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/** Opens a session for the user and answers its token; the database keeps only its hash. `accounts` may be a transaction's. */
export async function openSession(
  ctx: ServiceContext,
  userId: number,
  accounts: AccountQueries = ctx.accounts,
): Promise<string> {
  // Ended sessions are removed by the scheduled clean-up, never on a sign-in's path.
  const now = ctx.clock.now();
  const token = newOpaqueToken();
  await accounts.insertSession(hashToken(token), userId, now);
  return token;
}

/**
 * The user of the request's bearer token. No token or an unknown one: code 0; a session past
 * its idle or absolute lifetime: code 1037. Accepted requests restart the idle time.
 */
export async function authenticate(
  ctx: ServiceContext,
  authorization: string | undefined,
): Promise<SessionInfo> {
  const token = bearerToken(authorization);
  if (token === null) throw new ApiError('notSignedIn');
  const tokenHash = hashToken(token);
  const session = await ctx.accounts.sessionByHash(tokenHash);
  if (!session) throw new ApiError('notSignedIn');
  const now = ctx.clock.now();
  const { idleMs, maxMs } = lifetimes(ctx);
  if (now - session.last_used_at >= idleMs || now - session.created_at >= maxMs)
    throw new ApiError('sessionExpired');
  // Recording every use would make each read a disk write; a tenth of the idle time (at most
  // a minute) of slack in the idle lifetime is not worth that.
  if (now - session.last_used_at >= Math.min(minute, idleMs / 10))
    await ctx.accounts.touchSession(tokenHash, now);
  return { userId: session.user_id, tokenHash };
}

/**
 * Sign-out ends the presented session. A session that already expired or was revoked is
 * ended as well, so the app can always leave a dead session; only a missing token is refused.
 */
export async function closeSession(ctx: ServiceContext, authorization: string | undefined): Promise<void> {
  const token = bearerToken(authorization);
  if (token === null) throw new ApiError('notSignedIn');
  await ctx.accounts.deleteSession(hashToken(token));
}

/** Development helper: makes every session of the user expired, as if its lifetime had passed. */
export function expireSessionsOf(ctx: ServiceContext, userId: number): Promise<number> {
  const { maxMs } = lifetimes(ctx);
  return ctx.accounts.backdateSessionsOfUser(userId, ctx.clock.now() - maxMs - 1);
}
