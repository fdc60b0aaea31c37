import type { UserRow } from '../db/accounts.ts';
import { ApiError } from '../errors.ts';
import type { Lang } from '../i18n/language.ts';
import { welcomeNotifications } from '../i18n/texts.ts';
import { hashToken, newOpaqueToken } from '../security/tokens.ts';
import type { ServiceContext } from './context.ts';
import { cleanName, meetsPasswordRules, normalizePassword, toServicePhone } from './input_rules.ts';
import { openSession } from './sessions.ts';
import { consumeCode, sendCode, type SmsRequestResult } from './verification_codes.ts';

/** The "result" of both sign-in operations. */
export interface LoginResult {
  accessToken: string;
  encryptedAccessToken: string;
  refreshToken: string;
  biomertric: string;
  fullName: string;
  name: string;
  surname: string;
  familyName: string;
  centerId?: number;
  provinceId?: number;
  userId: number;
  expireInSeconds: number;
}

export interface PreferredCenterResult {
  provinceId: number;
  centerId: number;
}

export interface RegistrationInput {
  firstName: string;
  seconedName: string;
  familyName: string;
  phoneNumber: string;
  password: string;
}

export interface DeviceInput {
  deviceId: string;
  deviceType: string;
}

function servicePhone(raw: string): string {
  const phone = toServicePhone(raw);
  if (phone === null) throw new ApiError('invalidPhone');
  return phone;
}

function checkedPassword(raw: string): string {
  const password = normalizePassword(raw);
  if (!meetsPasswordRules(password)) throw new ApiError('weakPassword');
  return password;
}

/** Registers an unconfirmed user; the number becomes the account's once its SMS code is confirmed. */
export async function register(ctx: ServiceContext, input: RegistrationInput): Promise<void> {
  const phone = servicePhone(input.phoneNumber);
  const firstName = cleanName(input.firstName);
  const fatherName = cleanName(input.seconedName);
  const familyName = cleanName(input.familyName);
  if (firstName === null || fatherName === null || familyName === null) throw new ApiError('namesRequired');
  const password = checkedPassword(input.password);
  if (ctx.accounts.userByPhone(phone)?.confirmed_at) throw new ApiError('phoneAlreadyRegistered');

  const passwordHash = await ctx.passwords.hash(password);
  const names = { firstName, fatherName, familyName };
  const now = ctx.clock.now();
  ctx.db
    .transaction(() => {
      const existing = ctx.accounts.userByPhone(phone);
      if (!existing) ctx.accounts.insertUser(phone, names, passwordHash, now);
      else if (
        existing.confirmed_at !== null ||
        !ctx.accounts.replacePendingUser(existing.id, names, passwordHash, now)
      ) {
        throw new ApiError('phoneAlreadyRegistered');
      }
    })
    .immediate();
}

function pendingUser(ctx: ServiceContext, phone: string): UserRow {
  const user = ctx.accounts.userByPhone(phone);
  if (!user) throw new ApiError('noPendingRegistration');
  if (user.confirmed_at !== null) throw new ApiError('alreadyConfirmed');
  return user;
}

function confirmedUser(ctx: ServiceContext, phone: string): UserRow {
  const user = ctx.accounts.userByPhone(phone);
  if (!user || user.confirmed_at === null) throw new ApiError('noAccount');
  return user;
}

export async function sendConfirmationCode(
  ctx: ServiceContext,
  rawPhone: string,
  lang: Lang,
): Promise<SmsRequestResult> {
  const phone = servicePhone(rawPhone);
  pendingUser(ctx, phone);
  return sendCode(ctx, phone, 'confirmation', lang);
}

export function confirmPhone(ctx: ServiceContext, rawPhone: string, code: string): void {
  const phone = servicePhone(rawPhone);
  const user = pendingUser(ctx, phone);
  consumeCode(ctx, phone, 'confirmation', code, () => {
    const now = ctx.clock.now();
    if (!ctx.accounts.confirmUser(user.id, now)) throw new ApiError('alreadyConfirmed');
    // listed newest first: inserted last to first so the welcome comes on top
    for (const kind of [...welcomeNotifications].reverse()) ctx.notifications.insert(user.id, kind, {}, now);
  });
}

export async function sendPasswordResetCode(
  ctx: ServiceContext,
  rawPhone: string,
  lang: Lang,
): Promise<SmsRequestResult> {
  const phone = servicePhone(rawPhone);
  confirmedUser(ctx, phone);
  return sendCode(ctx, phone, 'passwordReset', lang);
}

/** A new password ends every session and every biometric key of the account. */
export async function resetPassword(
  ctx: ServiceContext,
  rawPhone: string,
  code: string,
  rawPassword: string,
): Promise<void> {
  const phone = servicePhone(rawPhone);
  const user = confirmedUser(ctx, phone);
  const passwordHash = await ctx.passwords.hash(checkedPassword(rawPassword));
  consumeCode(ctx, phone, 'passwordReset', code, () => {
    ctx.accounts.setPassword(user.id, passwordHash);
    ctx.accounts.deleteSessionsOfUser(user.id);
    ctx.accounts.deleteBiometricKeysOfUser(user.id);
  });
}

/** A fresh session and a fresh biometric key for this device, in the answer the app stores. */
function signIn(ctx: ServiceContext, user: UserRow, device: DeviceInput): LoginResult {
  const biometricKey = newOpaqueToken();
  const accessToken = ctx.db
    .transaction(() => {
      ctx.accounts.saveBiometricKey(
        hashToken(biometricKey),
        user.id,
        device.deviceId,
        device.deviceType,
        ctx.clock.now(),
      );
      return openSession(ctx, user.id);
    })
    .immediate();
  const result: LoginResult = {
    accessToken,
    encryptedAccessToken: '',
    refreshToken: '',
    biomertric: biometricKey,
    fullName: `${user.first_name} ${user.father_name} ${user.family_name}`,
    name: user.first_name,
    surname: user.father_name,
    familyName: user.family_name,
    userId: user.id,
    expireInSeconds: ctx.config.sessionIdleMinutes * 60,
  };
  if (user.center_id !== null) result.centerId = user.center_id;
  if (user.province_id !== null) result.provinceId = user.province_id;
  return result;
}

/**
 * Number and password. An unknown number and a wrong password get the same answer, after the
 * same work; the unconfirmed state is told only to someone who knows the password.
 */
export async function login(
  ctx: ServiceContext,
  rawPhone: string,
  rawPassword: string,
  device: DeviceInput,
): Promise<LoginResult> {
  const phone = servicePhone(rawPhone);
  const password = normalizePassword(rawPassword);
  const user = ctx.accounts.userByPhone(phone);
  const matches = user
    ? await ctx.passwords.verify(password, user.password_hash)
    : await ctx.passwords.verifyAgainstNothing(password);
  if (!user || !matches) throw new ApiError('wrongCredentials');
  if (user.confirmed_at === null) throw new ApiError('phoneNotConfirmed');
  // The account may have been deleted while the password was being checked.
  const current = ctx.accounts.userById(user.id);
  if (!current) throw new ApiError('wrongCredentials');
  return signIn(ctx, current, device);
}

/** The biometric key stands in for the password on the device it was issued to, and is replaced at once. */
export function loginWithBiometric(
  ctx: ServiceContext,
  biometricKey: string,
  device: DeviceInput,
): LoginResult {
  if (biometricKey === '') throw new ApiError('biometricInvalid');
  const key = ctx.accounts.biometricKeyByHash(hashToken(biometricKey));
  if (!key || key.device_id !== device.deviceId || key.device_type !== device.deviceType)
    throw new ApiError('biometricInvalid');
  const user = ctx.accounts.userById(key.user_id);
  if (!user || user.confirmed_at === null) throw new ApiError('biometricInvalid');
  return signIn(ctx, user, device);
}

export function updatePreferredCenter(
  ctx: ServiceContext,
  userId: number,
  centerId: number,
): PreferredCenterResult {
  const center = ctx.places.center(centerId, 'ar');
  if (!center) throw new ApiError('unknownCenter');
  ctx.accounts.setCenter(userId, center.id);
  return { provinceId: center.province_id, centerId: center.id };
}

/**
 * Removes the account with its sessions, keys, codes, notifications and coming appointments;
 * past appointments stay, without owner, for the centers' records.
 */
export function deleteAccount(ctx: ServiceContext, userId: number): void {
  const now = ctx.clock.now();
  ctx.db
    .transaction(() => {
      const user = ctx.accounts.userById(userId);
      if (!user) return;
      ctx.appointments.deleteComingOfUser(userId, now);
      ctx.smsCodes.deleteForPhone(user.phone);
      ctx.accounts.deleteUser(userId);
    })
    .immediate();
}
