import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  confirmPhone,
  deleteAccount,
  login,
  loginWithBiometric,
  register,
  resetPassword,
  sendConfirmationCode,
  sendPasswordResetCode,
  updatePreferredCenter,
} from '../../domain/accounts.ts';
import type { ServiceContext } from '../../domain/context.ts';
import { closeSession } from '../../domain/sessions.ts';
import { ok } from '../../envelope.ts';
import { sessionGuard, sessionOf } from '../../plugins/app/session_guard.ts';
import { limiter } from '../../plugins/external/rate_limit.ts';
import {
  BiometricBody,
  CenterIdQuery,
  LoginBody,
  LoginResult,
  NoResult,
  PhoneBody,
  PreferredCenterResult,
  RegisterBody,
  ResetBody,
  SmsRequestResult,
  VerifyBody,
} from '../../schemas/account.ts';
import { operation } from '../../schemas/operation.ts';
import { queryInteger } from '../../schemas/query.ts';

const tag = 'Account';

/** Sign-in, registration, SMS codes, password reset and the account itself. */
export const authRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const limits = ctx.config.rateLimits;
  const signedIn = sessionGuard(ctx);
  const signInLimit = limiter(app, 'signIn', limits.signIn);
  const smsLimit = limiter(app, 'sms', limits.sms);
  const codeCheckLimit = limiter(app, 'codeCheck', limits.codeCheck);
  const registerLimit = limiter(app, 'register', limits.register);
  const device = (body: { deviceId?: string | null; deviceType?: string | null }) => ({
    deviceId: body.deviceId ?? '',
    deviceType: body.deviceType ?? '',
  });

  app.post(
    '/Login',
    {
      onRequest: signInLimit,
      schema: operation({
        tag,
        summary: 'Sign in with the mobile number and password',
        description:
          'Opens a session and answers its bearer token and a key for biometric sign-in on this device.',
        body: LoginBody,
        result: LoginResult,
        rateLimited: true,
        errors: ['busy', 'invalidPhone', 'wrongCredentials', 'signInLocked', 'phoneNotConfirmed'],
      }),
    },
    async (request) => {
      const body = request.body;
      // a device that signed in before shows its key here, so no stranger's failures hold it back
      const source = {
        ...device(body),
        address: request.ip,
        deviceKey: body.twoFactorRememberClientToken ?? '',
      };
      return ok(await login(ctx, body.userNameOrEmailAddress, body.password, source));
    },
  );

  app.post(
    '/LoginWithBiometric',
    {
      onRequest: signInLimit,
      schema: operation({
        tag,
        summary: 'Sign in with the biometric key of this device',
        description: 'Opens a session; the key is replaced by the new one in the answer.',
        body: BiometricBody,
        result: LoginResult,
        rateLimited: true,
        errors: ['biometricInvalid'],
      }),
    },
    async (request) => ok(await loginWithBiometric(ctx, request.body.biometric, device(request.body))),
  );

  app.post(
    '/Register',
    {
      onRequest: registerLimit,
      schema: operation({
        tag,
        summary: 'Register a mobile number',
        description:
          "Makes a registration that waits for its confirmation code. A number with an account gets the same answer and keeps its account; a number whose registration still waits for its code can be registered again only with that registration's password.",
        body: RegisterBody,
        result: NoResult,
        rateLimited: true,
        errors: ['busy', 'invalidPhone', 'weakPassword', 'namesRequired', 'registrationWaiting'],
      }),
    },
    async (request) => {
      await register(ctx, request.body);
      return ok(null);
    },
  );

  const smsErrors = [
    'invalidPhone',
    'resendTooSoon',
    'tooManyCodesThisHour',
    'smsDailyCap',
    'smsAddressCap',
    'smsFailed',
  ] as const;

  app.post(
    '/SendVerificationSms',
    {
      onRequest: smsLimit,
      schema: operation({
        tag,
        summary: 'Send the confirmation code of a registration',
        description:
          'Sends a six-digit code to the number of the registration that waits for it; any other number gets the same answer and is sent nothing.',
        body: PhoneBody,
        result: SmsRequestResult,
        rateLimited: true,
        errors: smsErrors,
      }),
    },
    async (request) =>
      ok(await sendConfirmationCode(ctx, request.body.phoneNumber, request.lang, request.ip)),
  );

  app.post(
    '/SendPasswordResetOTP',
    {
      onRequest: smsLimit,
      schema: operation({
        tag,
        summary: 'Send a password-reset code',
        description:
          'Answers the same for a number without a confirmed account, which is sent nothing, so the answer does not tell who has an account.',
        body: PhoneBody,
        result: SmsRequestResult,
        rateLimited: true,
        errors: smsErrors,
      }),
    },
    async (request) =>
      ok(await sendPasswordResetCode(ctx, request.body.phoneNumber, request.lang, request.ip)),
  );

  app.post(
    '/VerifySmsCode',
    {
      onRequest: codeCheckLimit,
      schema: operation({
        tag,
        summary: 'Confirm a registration with its code',
        description:
          "The code confirms the registration it was sent for, with that registration's names and password. A number without a waiting registration answers as one with a wrong or no code.",
        body: VerifyBody,
        result: NoResult,
        rateLimited: true,
        errors: ['invalidPhone', 'wrongCode', 'codeExpired', 'tooManyCodeTries'],
      }),
    },
    async (request) => {
      await confirmPhone(ctx, request.body.phoneNumber, request.body.code);
      return ok(null);
    },
  );

  app.post(
    '/ResetPassword',
    {
      onRequest: codeCheckLimit,
      schema: operation({
        tag,
        summary: 'Set a new password with a reset code',
        description:
          'Ends every session and biometric key of the account. The code is checked before the password is hashed.',
        body: ResetBody,
        result: NoResult,
        rateLimited: true,
        errors: ['busy', 'invalidPhone', 'weakPassword', 'wrongCode', 'codeExpired', 'tooManyCodeTries'],
      }),
    },
    async (request) => {
      await resetPassword(ctx, request.body.phoneNumber, request.body.resetCode, request.body.password);
      return ok(null);
    },
  );

  app.post(
    '/UpdatePersonalInfo',
    {
      onRequest: signedIn,
      schema: operation({
        tag,
        summary: 'Choose the preferred center',
        description: 'Stores the center (and so its province) the booking screens start from.',
        querystring: CenterIdQuery,
        result: PreferredCenterResult,
        signedIn: true,
        errors: ['unknownCenter'],
      }),
    },
    async (request) =>
      ok(await updatePreferredCenter(ctx, sessionOf(request).userId, queryInteger(request.query.centerId))),
  );

  app.post(
    '/DeleteAccount',
    {
      onRequest: signedIn,
      schema: operation({
        tag,
        summary: 'Delete the account',
        description:
          'Removes the user, sessions, biometric keys, codes, notifications and coming appointments; past appointments stay without owner.',
        result: NoResult,
        signedIn: true,
        errors: [],
      }),
    },
    async (request) => {
      await deleteAccount(ctx, sessionOf(request).userId);
      return ok(null);
    },
  );

  app.get(
    '/LogOut',
    {
      schema: operation({
        tag,
        summary: 'Sign out',
        description:
          'Ends the session of the bearer token; a token that already expired or is unknown is ended without refusal, only a missing token answers 0.',
        result: NoResult,
        signedIn: true,
        errors: [],
      }),
    },
    async (request) => {
      await closeSession(ctx, request.headers.authorization);
      return ok(null);
    },
  );
};
