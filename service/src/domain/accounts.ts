import type { UserRow } from '../db/accounts.ts';
import { ApiError } from '../errors.ts';
import type { Lang } from '../i18n/language.ts';
import { welcomeNotifications } from '../i18n/texts.ts';
import { hashToken, newOpaqueToken } from '../security/tokens.ts';
import type { ServiceContext } from './context.ts';
import { cleanName, meetsPasswordRules, normalizePassword, toServicePhone } from './input_rules.ts';
import { openSession } from './sessions.ts';
import { checkSignInHold, clearSignInFailures, recordSignInFailure } from './sign_in_back_off.ts';
import { checkCode, sendCode, useCode, type SmsRequestResult } from './verification_codes.ts';
import type { Static } from 'typebox';
import type { LoginResult, PreferredCenterResult, RegisterBody } from '../schemas/account.ts';

export type { LoginResult, PreferredCenterResult };

/** What a registration needs of the request body. */
export type RegistrationInput = Pick<
  Static<typeof RegisterBody>,
  'firstName' | 'seconedName' | 'familyName' | 'phoneNumber' | 'password'
>;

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

/**
 * Registers an unconfirmed user; the number becomes the account's once its SMS code is
 * confirmed. Registering a number again before that makes a new registration, and each code
 * confirms the registration it was sent for, with that registration's names and password: a
 * stranger who registers the owner's number meanwhile never gets the account through the
 * owner's code.
 */
export async function register(ctx: ServiceContext, input: RegistrationInput): Promise<void> {
  const phone = servicePhone(input.phoneNumber);
  const firstName = cleanName(input.firstName);
  const fatherName = cleanName(input.seconedName);
  const familyName = cleanName(input.familyName);
  if (firstName === null || fatherName === null || familyName === null) throw new ApiError('namesRequired');
  const password = checkedPassword(input.password);
  if ((await ctx.accounts.userByPhone(phone))?.confirmed_at) throw new ApiError('phoneAlreadyRegistered');

  const passwordHash = await ctx.passwords.hash(password);
  const names = { firstName, fatherName, familyName };
  const now = ctx.clock.now();
  await ctx.transaction(async (tx) => {
    // registrations of one number, through any process, one at a time
    await tx.lock('registration', phone);
    const existing = await tx.accounts.userByPhone(phone);
    if (!existing) {
      await tx.accounts.insertUser(phone, names, passwordHash, now);
      return;
    }
    if (existing.confirmed_at !== null) throw new ApiError('phoneAlreadyRegistered');
    await tx.accounts.keepReplacedRegistration(existing.id, now);
    if (!(await tx.accounts.replacePendingUser(existing.id, names, passwordHash, now)))
      throw new ApiError('phoneAlreadyRegistered');
    await tx.accounts.deleteSessionsOfUser(existing.id);
    await tx.accounts.deleteBiometricKeysOfUser(existing.id);
  });
}

async function pendingUser(ctx: ServiceContext, phone: string): Promise<UserRow> {
  const user = await ctx.accounts.userByPhone(phone);
  if (!user) throw new ApiError('noPendingRegistration');
  if (user.confirmed_at !== null) throw new ApiError('alreadyConfirmed');
  return user;
}

export async function sendConfirmationCode(
  ctx: ServiceContext,
  rawPhone: string,
  lang: Lang,
  address: string | null = null,
): Promise<SmsRequestResult> {
  const phone = servicePhone(rawPhone);
  const user = await pendingUser(ctx, phone);
  return sendCode(ctx, phone, 'confirmation', lang, {
    registrationVersion: user.registration_version,
    address,
  });
}

/** Confirms the registration the code was sent for; every other code of the number is void afterwards. */
export async function confirmPhone(ctx: ServiceContext, rawPhone: string, code: string): Promise<void> {
  const phone = servicePhone(rawPhone);
  const user = await pendingUser(ctx, phone);
  const accepted = await checkCode(ctx, phone, 'confirmation', code);
  await useCode(ctx, accepted, async (tx) => {
    const now = ctx.clock.now();
    await tx.accounts.lockUser(user.id);
    const current = await tx.accounts.userById(user.id);
    if (!current || current.confirmed_at !== null) throw new ApiError('alreadyConfirmed');
    if (accepted.registration_version !== current.registration_version) {
      const earlier = await tx.accounts.replacedRegistration(user.id, accepted.registration_version);
      if (!earlier) throw new ApiError('codeExpired');
      await tx.accounts.restoreRegistration(user.id, earlier);
    }
    if (!(await tx.accounts.confirmUser(user.id, now))) throw new ApiError('alreadyConfirmed');
    await tx.accounts.dropReplacedRegistrations(user.id);
    await tx.smsCodes.retireAll(phone, now);
    // listed newest first: inserted last to first so the welcome comes on top
    for (const kind of [...welcomeNotifications].reverse())
      await tx.notifications.insert(user.id, kind, {}, now);
  });
}

/**
 * A number without a confirmed account gets the same answer as one with it, and the same
 * resend and hourly limits, but no message: the recovery screen cannot be used to learn who
 * has an account.
 */
export async function sendPasswordResetCode(
  ctx: ServiceContext,
  rawPhone: string,
  lang: Lang,
  address: string | null = null,
): Promise<SmsRequestResult> {
  const phone = servicePhone(rawPhone);
  const user = await ctx.accounts.userByPhone(phone);
  const hasAccount = user !== undefined && user.confirmed_at !== null;
  return sendCode(ctx, phone, 'passwordReset', lang, { deliver: hasAccount, address });
}

/**
 * A new password ends every session and every biometric key of the account. The code is
 * checked before the new password is hashed, so a wrong code answers at once; a number
 * without an account answers as a number without a valid code.
 */
export async function resetPassword(
  ctx: ServiceContext,
  rawPhone: string,
  code: string,
  rawPassword: string,
): Promise<void> {
  const phone = servicePhone(rawPhone);
  const password = checkedPassword(rawPassword);
  const user = await ctx.accounts.userByPhone(phone);
  if (!user || user.confirmed_at === null) throw new ApiError('codeExpired');
  const accepted = await checkCode(ctx, phone, 'passwordReset', code);
  const passwordHash = await ctx.passwords.hash(password);
  await useCode(ctx, accepted, async (tx) => {
    await tx.accounts.setPassword(user.id, passwordHash);
    await tx.accounts.deleteSessionsOfUser(user.id);
    await tx.accounts.deleteBiometricKeysOfUser(user.id);
    await tx.signInFailures.clear(phone);
  });
}

/** A fresh session and a fresh biometric key for this device, in the answer the app stores. */
async function signIn(ctx: ServiceContext, user: UserRow, device: DeviceInput): Promise<LoginResult> {
  const biometricKey = newOpaqueToken();
  const accessToken = await ctx.transaction(async (tx) => {
    await tx.accounts.saveBiometricKey(
      hashToken(biometricKey),
      user.id,
      device.deviceId,
      device.deviceType,
      ctx.clock.now(),
    );
    return openSession(ctx, user.id, tx.accounts);
  });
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
 * same work; the unconfirmed state is told only to someone who knows the password. Failures
 * count towards the number's back-off; a success clears it.
 */
export async function login(
  ctx: ServiceContext,
  rawPhone: string,
  rawPassword: string,
  device: DeviceInput,
): Promise<LoginResult> {
  const phone = servicePhone(rawPhone);
  const password = normalizePassword(rawPassword);
  try {
    await checkSignInHold(ctx, phone);
  } catch (error) {
    ctx.metrics.recordSignIn('held_back');
    throw error;
  }
  const user = await ctx.accounts.userByPhone(phone);
  const matches = user
    ? await ctx.passwords.verify(password, user.password_hash)
    : await ctx.passwords.verifyAgainstNothing(password);
  if (!user || !matches) {
    ctx.metrics.recordSignIn('wrong_password');
    await recordSignInFailure(ctx, phone);
    throw new ApiError('wrongCredentials');
  }
  await clearSignInFailures(ctx, phone);
  if (user.confirmed_at === null) {
    ctx.metrics.recordSignIn('not_confirmed');
    throw new ApiError('phoneNotConfirmed');
  }
  // The account may have been deleted while the password was being checked.
  const current = await ctx.accounts.userById(user.id);
  if (!current) {
    ctx.metrics.recordSignIn('wrong_password');
    throw new ApiError('wrongCredentials');
  }
  const result = await signIn(ctx, current, device);
  ctx.metrics.recordSignIn('success');
  return result;
}

/** The biometric key stands in for the password on the device it was issued to, and is replaced at once. */
export async function loginWithBiometric(
  ctx: ServiceContext,
  biometricKey: string,
  device: DeviceInput,
): Promise<LoginResult> {
  const refused = (): ApiError => {
    ctx.metrics.recordBiometricSignIn('refused');
    return new ApiError('biometricInvalid');
  };
  if (biometricKey === '') throw refused();
  const key = await ctx.accounts.biometricKeyByHash(hashToken(biometricKey));
  if (!key || key.device_id !== device.deviceId || key.device_type !== device.deviceType) throw refused();
  const user = await ctx.accounts.userById(key.user_id);
  if (!user || user.confirmed_at === null) throw refused();
  const result = await signIn(ctx, user, device);
  ctx.metrics.recordBiometricSignIn('success');
  return result;
}

export async function updatePreferredCenter(
  ctx: ServiceContext,
  userId: number,
  centerId: number,
): Promise<PreferredCenterResult> {
  const center = await ctx.places.center(centerId, 'ar');
  if (!center) throw new ApiError('unknownCenter');
  await ctx.accounts.setCenter(userId, center.id);
  return { provinceId: center.province_id, centerId: center.id };
}

/**
 * Removes the account with its sessions, keys, codes, notifications and coming appointments;
 * past appointments stay, without owner, for the centers' records.
 */
export async function deleteAccount(ctx: ServiceContext, userId: number): Promise<void> {
  const now = ctx.clock.now();
  await ctx.transaction(async (tx) => {
    // after a booking of the user in flight, never beside it
    await tx.accounts.lockUser(userId);
    const user = await tx.accounts.userById(userId);
    if (!user) return;
    await tx.appointments.deleteComingOfUser(userId, now);
    await tx.smsCodes.deleteForPhone(user.phone);
    await tx.accounts.deleteUser(userId);
  });
}
