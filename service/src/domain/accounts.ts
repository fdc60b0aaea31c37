import type { UserRow } from '../db/accounts.ts';
import { ApiError } from '../errors.ts';
import type { Lang } from '../i18n/language.ts';
import { arabicMinutes } from '../i18n/messages.ts';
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
 * Until when a waiting registration keeps its number: as long as a code sent for it is still
 * valid, and never less than a code's lifetime from the registration itself. Meanwhile nobody
 * else can register the number, so every code its owner receives confirms the owner's own
 * registration, whoever asked for the code.
 */
async function registrationHeldUntil(ctx: ServiceContext, user: UserRow): Promise<number> {
  const validMs = ctx.config.smsCodeValidMinutes * 60_000;
  const latestCode = await ctx.smsCodes.latest(user.phone, 'confirmation');
  return Math.max(user.created_at, latestCode?.created_at ?? 0) + validMs;
}

/**
 * Registers an unconfirmed user; the number becomes the account's once its SMS code is
 * confirmed. A number that already has an account gets the same answer after the same work and
 * keeps its account untouched, so the form does not tell who has one. A number whose
 * registration still waits for its code is refused to anyone but that registration's own
 * password (its owner correcting the names), so a stranger cannot slip a registration of their
 * own under the owner's code. Each code confirms the registration it was sent for.
 */
export async function register(ctx: ServiceContext, input: RegistrationInput): Promise<void> {
  const phone = servicePhone(input.phoneNumber);
  const firstName = cleanName(input.firstName);
  const fatherName = cleanName(input.seconedName);
  const familyName = cleanName(input.familyName);
  if (firstName === null || fatherName === null || familyName === null) throw new ApiError('namesRequired');
  const password = checkedPassword(input.password);
  const found = await ctx.accounts.userByPhone(phone);
  const now = ctx.clock.now();
  if (found && found.confirmed_at === null) {
    const heldUntil = await registrationHeldUntil(ctx, found);
    if (heldUntil > now && !(await ctx.passwords.verify(password, found.password_hash)))
      throw registrationWaiting(heldUntil - now);
  }

  // hashed whatever the number, so an account holder's number takes as long as a new one
  const passwordHash = await ctx.passwords.hash(password);
  if (found?.confirmed_at) return;
  const names = { firstName, fatherName, familyName };
  await ctx.transaction(async (tx) => {
    // registrations of one number, through any process, one at a time
    await tx.lock('registration', phone);
    const existing = await tx.accounts.userByPhone(phone);
    if (!existing) {
      await tx.accounts.insertUser(phone, names, passwordHash, now);
      return;
    }
    if (existing.confirmed_at !== null) return;
    // another registration came in while this one was being hashed
    if (existing.registration_version !== found?.registration_version) throw registrationWaiting(0);
    await tx.accounts.keepReplacedRegistration(existing.id, now);
    if (!(await tx.accounts.replacePendingUser(existing.id, names, passwordHash, now))) return;
    await tx.accounts.deleteSessionsOfUser(existing.id);
    await tx.accounts.deleteBiometricKeysOfUser(existing.id);
  });
}

function registrationWaiting(waitMs: number): ApiError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  const error = new ApiError('registrationWaiting', { minutes, minutesInArabic: arabicMinutes(minutes) });
  error.retryAfterSeconds = Math.max(1, Math.ceil(waitMs / 1000));
  return error;
}

/**
 * Answers alike whether a registration waits for the number, it already has an account, or
 * nothing is known of it; only the waiting registration's number receives a code. The resend
 * time and hourly limit run for every number all the same.
 */
export async function sendConfirmationCode(
  ctx: ServiceContext,
  rawPhone: string,
  lang: Lang,
  address: string | null = null,
): Promise<SmsRequestResult> {
  const phone = servicePhone(rawPhone);
  const user = await ctx.accounts.userByPhone(phone);
  if (!user || user.confirmed_at !== null)
    return sendCode(ctx, phone, 'confirmation', lang, { deliver: false, address });
  return sendCode(ctx, phone, 'confirmation', lang, {
    registrationVersion: user.registration_version,
    address,
  });
}

/**
 * Confirms the registration the code was sent for; every other code of the number is void
 * afterwards. The code is checked first, the same way for every number, so a number without a
 * waiting registration answers as one with a wrong or no code.
 */
export async function confirmPhone(ctx: ServiceContext, rawPhone: string, code: string): Promise<void> {
  const phone = servicePhone(rawPhone);
  const accepted = await checkCode(ctx, phone, 'confirmation', code);
  const user = await ctx.accounts.userByPhone(phone);
  if (!user || user.confirmed_at !== null) throw new ApiError('codeExpired');
  await useCode(ctx, accepted, async (tx) => {
    const now = ctx.clock.now();
    await tx.accounts.lockUser(user.id);
    const current = await tx.accounts.userById(user.id);
    if (!current || current.confirmed_at !== null) throw new ApiError('codeExpired');
    if (accepted.registration_version !== current.registration_version) {
      const earlier = await tx.accounts.replacedRegistration(user.id, accepted.registration_version);
      if (!earlier) throw new ApiError('codeExpired');
      await tx.accounts.restoreRegistration(user.id, earlier);
    }
    if (!(await tx.accounts.confirmUser(user.id, now))) throw new ApiError('codeExpired');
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
 * checked before the new password is hashed, so a wrong code answers at once, and it is checked
 * the same way for a number without an account (which was sent a code nobody received), so the
 * answer and its time do not tell who has one.
 */
export async function resetPassword(
  ctx: ServiceContext,
  rawPhone: string,
  code: string,
  rawPassword: string,
): Promise<void> {
  const phone = servicePhone(rawPhone);
  const password = checkedPassword(rawPassword);
  const accepted = await checkCode(ctx, phone, 'passwordReset', code);
  const user = await ctx.accounts.userByPhone(phone);
  if (!user || user.confirmed_at === null) throw new ApiError('codeExpired');
  const passwordHash = await ctx.passwords.hash(password);
  await useCode(ctx, accepted, async (tx) => {
    await tx.accounts.setPassword(user.id, passwordHash);
    await tx.accounts.deleteSessionsOfUser(user.id);
    await tx.accounts.deleteBiometricKeysOfUser(user.id);
    await tx.signInFailures.clearNumber(phone);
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

/** Where a sign-in comes from: its address and, when it shows the key this device was given, the device. */
export interface SignInSource extends DeviceInput {
  address: string;
  /** The biometric key the service gave this device at its last sign-in ("" when none). */
  deviceKey: string;
}

/** The device's key hash when the key is the current one of this number's user on this device, else null. */
async function knownDevice(ctx: ServiceContext, user: UserRow | undefined, source: SignInSource) {
  if (source.deviceKey === '') return null;
  const keyHash = hashToken(source.deviceKey);
  // looked up for every number alike, so the time does not tell who has an account
  const key = await ctx.accounts.biometricKeyByHash(keyHash);
  const ours =
    user !== undefined &&
    key?.user_id === user.id &&
    key.device_id === source.deviceId &&
    key.device_type === source.deviceType;
  return ours ? keyHash.slice(0, 32) : null;
}

/**
 * Number and password. An unknown number and a wrong password get the same answer, after the
 * same work; the unconfirmed state is told only to someone who knows the password. Failures
 * count towards the back-off of the number from this address (or this known device) and of the
 * number as a whole; a success clears the former.
 */
export async function login(
  ctx: ServiceContext,
  rawPhone: string,
  rawPassword: string,
  source: SignInSource,
): Promise<LoginResult> {
  const phone = servicePhone(rawPhone);
  const password = normalizePassword(rawPassword);
  const user = await ctx.accounts.userByPhone(phone);
  const origin = { phone, address: source.address, knownDevice: await knownDevice(ctx, user, source) };
  try {
    await checkSignInHold(ctx, origin);
  } catch (error) {
    ctx.metrics.recordSignIn('held_back');
    throw error;
  }
  const matches = user
    ? await ctx.passwords.verify(password, user.password_hash)
    : await ctx.passwords.verifyAgainstNothing(password);
  if (!user || !matches) {
    ctx.metrics.recordSignIn('wrong_password');
    await recordSignInFailure(ctx, origin);
    throw new ApiError('wrongCredentials');
  }
  await clearSignInFailures(ctx, origin);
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
  const result = await signIn(ctx, current, source);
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
