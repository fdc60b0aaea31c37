import type { StaffRole, StaffRow } from '../../db/staff.ts';
import { hashRecoveryCode, newRecoveryCodes, newTotpSecret, totpUri } from '../../security/totp.ts';
import { meetsPasswordRules, normalizePassword } from '../input_rules.ts';
import type { ServiceContext, TransactionTables } from '../context.ts';

export interface NewStaffInput {
  username: string;
  displayName: string;
  role: StaffRole;
  centerId: number | null;
  password: string;
}

/** What a new account's holder needs once: the authenticator's address and the recovery codes. */
export interface StaffEnrolment {
  id: number;
  totpSecret: string;
  totpUri: string;
  recoveryCodes: string[];
}

/** Why the operator's command refuses an account. */
export class StaffInputError extends Error {}

const usernamePattern = /^[a-z][a-z0-9._-]{2,39}$/;

/** The operator's own actions are recorded under this name. */
export const operatorActor = 'operator (command line)';

async function enrolment(
  ctx: ServiceContext,
  tx: TransactionTables,
  staffId: number,
  username: string,
): Promise<Omit<StaffEnrolment, 'id'> & { sealed: string }> {
  const totpSecret = newTotpSecret();
  const recoveryCodes = newRecoveryCodes();
  await tx.staff.replaceRecoveryCodes(staffId, recoveryCodes.map(hashRecoveryCode));
  return {
    totpSecret,
    totpUri: totpUri(totpSecret, username),
    recoveryCodes,
    sealed: ctx.staffKeys.totpSeal.seal(totpSecret),
  };
}

/** Creates a staff account with a fresh authenticator secret and recovery codes. */
export async function addStaff(ctx: ServiceContext, input: NewStaffInput): Promise<StaffEnrolment> {
  const username = input.username.trim().toLowerCase();
  if (!usernamePattern.test(username))
    throw new StaffInputError('the user name is 3 to 40 of a-z, 0-9, ".", "_", "-", beginning with a letter');
  const displayName = input.displayName.normalize('NFC').trim();
  if (displayName === '' || displayName.length > 80)
    throw new StaffInputError('the name is 1 to 80 characters');
  if (input.role === 'center' && input.centerId === null)
    throw new StaffInputError('center staff need --center');
  if (input.role === 'administrator' && input.centerId !== null)
    throw new StaffInputError('an administrator has no center (every center is theirs)');
  const password = normalizePassword(input.password);
  if (!meetsPasswordRules(password))
    throw new StaffInputError(
      'the password needs 8 to 128 characters with a small letter, a capital, a digit and a symbol',
    );
  if (input.centerId !== null && !(await ctx.places.center(input.centerId, 'ar')))
    throw new StaffInputError(`there is no center ${input.centerId}`);
  const passwordHash = await ctx.passwords.hash(password);
  const now = ctx.clock.now();
  return ctx.transaction(async (tx) => {
    if (await tx.staff.byUsername(username)) throw new StaffInputError(`${username} exists already`);
    const id = await tx.staff.insert({
      username,
      displayName,
      role: input.role,
      centerId: input.centerId,
      passwordHash,
      totpSecretSealed: 'pending',
      createdAt: now,
    });
    const made = await enrolment(ctx, tx, id, username);
    await tx.staff.setTotp(id, made.sealed);
    await tx.staffAudit.insert({
      staffId: null,
      actor: operatorActor,
      action: 'staff.add',
      centerId: input.centerId,
      target: username,
      before: null,
      after: { username, displayName, role: input.role, centerId: input.centerId },
      at: now,
    });
    return { id, totpSecret: made.totpSecret, totpUri: made.totpUri, recoveryCodes: made.recoveryCodes };
  });
}

async function existing(ctx: ServiceContext, username: string): Promise<StaffRow> {
  const staff = await ctx.staff.byUsername(username.trim().toLowerCase());
  if (!staff) throw new StaffInputError(`there is no staff account ${username}`);
  return staff;
}

/** Disables (or enables again) an account; disabling ends its sessions at once. */
export async function setStaffDisabled(
  ctx: ServiceContext,
  username: string,
  disabled: boolean,
): Promise<void> {
  const staff = await existing(ctx, username);
  const now = ctx.clock.now();
  await ctx.transaction(async (tx) => {
    await tx.staff.setDisabled(staff.id, disabled ? now : null);
    if (disabled) await tx.staff.deleteSessionsOf(staff.id);
    await tx.staffAudit.insert({
      staffId: null,
      actor: operatorActor,
      action: disabled ? 'staff.disable' : 'staff.enable',
      centerId: staff.center_id,
      target: staff.username,
      before: { disabled: staff.disabled_at !== null },
      after: { disabled },
      at: now,
    });
  });
}

/** A new authenticator secret and recovery codes (a lost phone); the old ones stop working and sessions end. */
export async function resetStaffAuthenticator(
  ctx: ServiceContext,
  username: string,
): Promise<StaffEnrolment> {
  const staff = await existing(ctx, username);
  const now = ctx.clock.now();
  return ctx.transaction(async (tx) => {
    const made = await enrolment(ctx, tx, staff.id, staff.username);
    await tx.staff.setTotp(staff.id, made.sealed);
    await tx.staff.deleteSessionsOf(staff.id);
    await tx.staffAudit.insert({
      staffId: null,
      actor: operatorActor,
      action: 'staff.resetAuthenticator',
      centerId: staff.center_id,
      target: staff.username,
      before: null,
      after: null,
      at: now,
    });
    return {
      id: staff.id,
      totpSecret: made.totpSecret,
      totpUri: made.totpUri,
      recoveryCodes: made.recoveryCodes,
    };
  });
}

/** A new password; every session of the account ends. */
export async function setStaffPassword(
  ctx: ServiceContext,
  username: string,
  password: string,
): Promise<void> {
  const staff = await existing(ctx, username);
  const normalized = normalizePassword(password);
  if (!meetsPasswordRules(normalized))
    throw new StaffInputError(
      'the password needs 8 to 128 characters with a small letter, a capital, a digit and a symbol',
    );
  const hash = await ctx.passwords.hash(normalized);
  await ctx.transaction(async (tx) => {
    await tx.staff.setPassword(staff.id, hash);
    await tx.staff.deleteSessionsOf(staff.id);
    await tx.staffAudit.insert({
      staffId: null,
      actor: operatorActor,
      action: 'staff.setPassword',
      centerId: staff.center_id,
      target: staff.username,
      before: null,
      after: null,
      at: ctx.clock.now(),
    });
  });
}
