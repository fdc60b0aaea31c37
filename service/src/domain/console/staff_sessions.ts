import { createHmac, timingSafeEqual } from 'node:crypto';
import type { StaffRole, StaffRow } from '../../db/staff.ts';
import { ApiError } from '../../errors.ts';
import { hashToken, newOpaqueToken } from '../../security/tokens.ts';
import type { ServiceContext } from '../context.ts';

/** Who a console request acts as. */
export interface StaffPrincipal {
  staffId: number;
  username: string;
  displayName: string;
  role: StaffRole;
  /** The one center of a center's staff; null for an administrator (every center). */
  centerId: number | null;
  tokenHash: string;
}

export const staffCookieName = 'tavo_console';
export const csrfHeaderName = 'x-csrf-token';
const minute = 60_000;

/** The value of one cookie in a `Cookie` header; null when it is not there. */
export function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim() || null;
  }
  return null;
}

/**
 * The session's CSRF token: derived from the session, so it needs no storage and the console can
 * read it again after a reload, but a page of another site, which cannot read our answers, never
 * learns it.
 */
export function csrfTokenOf(ctx: ServiceContext, tokenHash: string): string {
  return createHmac('sha256', ctx.staffKeys.csrfKey).update(tokenHash).digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Opens a console session; the database keeps the token's hash only. */
export async function openStaffSession(ctx: ServiceContext, staffId: number): Promise<string> {
  const token = newOpaqueToken();
  await ctx.staff.insertSession(hashToken(token), staffId, ctx.clock.now());
  return token;
}

export function principalOf(staff: StaffRow, tokenHash: string): StaffPrincipal {
  return {
    staffId: staff.id,
    username: staff.username,
    displayName: staff.display_name,
    role: staff.role,
    centerId: staff.role === 'administrator' ? null : staff.center_id,
    tokenHash,
  };
}

/**
 * The staff member of the request's console cookie. Only the cookie counts: a citizen's bearer
 * token is no console session. A change (any method but GET and HEAD) must also carry the
 * session's CSRF token in "X-CSRF-Token".
 */
export async function authenticateStaff(
  ctx: ServiceContext,
  request: { method: string; headers: Record<string, string | string[] | undefined> },
): Promise<StaffPrincipal> {
  const cookie = request.headers.cookie;
  const token = cookieValue(typeof cookie === 'string' ? cookie : undefined, staffCookieName);
  if (token === null) throw new ApiError('staffNotSignedIn');
  const tokenHash = hashToken(token);
  const session = await ctx.staff.sessionByHash(tokenHash);
  if (!session) throw new ApiError('staffNotSignedIn');
  const now = ctx.clock.now();
  const idleMs = ctx.config.staffSessionIdleMinutes * minute;
  const maxMs = ctx.config.staffSessionMaxHours * 60 * minute;
  if (now - session.last_used_at >= idleMs || now - session.created_at >= maxMs)
    throw new ApiError('staffSessionExpired');
  const staff = await ctx.staff.byId(session.staff_id);
  if (!staff || staff.disabled_at !== null) throw new ApiError('staffSessionExpired');
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const sent = request.headers[csrfHeaderName];
    if (typeof sent !== 'string' || !sameText(sent, csrfTokenOf(ctx, tokenHash)))
      throw new ApiError('csrfRefused');
  }
  if (now - session.last_used_at >= Math.min(minute, idleMs / 10))
    await ctx.staff.touchSession(tokenHash, now);
  return principalOf(staff, tokenHash);
}

/** The `Set-Cookie` value of a console session (or of its end, with an empty token). */
export function sessionCookie(ctx: ServiceContext, token: string): string {
  const parts = [`${staffCookieName}=${token}`, 'Path=/console', 'HttpOnly', 'SameSite=Strict'];
  // a development service runs on plain http, where a Secure cookie would never come back
  if (!ctx.config.dev) parts.push('Secure');
  if (token === '') parts.push('Max-Age=0');
  else parts.push(`Max-Age=${ctx.config.staffSessionMaxHours * 3600}`);
  return parts.join('; ');
}

/** Refuses a center's staff anything of another center. */
export function requireCenter(principal: StaffPrincipal, centerId: number): void {
  if (principal.centerId !== null && principal.centerId !== centerId) throw new ApiError('otherCenter');
}

export function requireAdministrator(principal: StaffPrincipal): void {
  if (principal.role !== 'administrator') throw new ApiError('administratorsOnly');
}
