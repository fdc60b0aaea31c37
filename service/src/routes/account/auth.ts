import type { FastifyPluginAsync } from 'fastify';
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
import { integerQuery, queryInteger } from '../../schemas/query.ts';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const optionalText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const optionalFlag = { type: ['boolean', 'null'] } as const;

const phoneBody = {
  type: 'object',
  required: ['phoneNumber'],
  properties: { phoneNumber: text(32), fcmToken: optionalText(4096) },
} as const;

interface LoginBody {
  userNameOrEmailAddress: string;
  password: string;
  deviceId?: string | null;
  deviceType?: string | null;
}

interface BiometricBody {
  biometric: string;
  deviceId?: string | null;
  deviceType?: string | null;
}

interface RegisterBody {
  firstName: string;
  seconedName: string;
  familyName: string;
  phoneNumber: string;
  password: string;
}

interface PhoneBody {
  phoneNumber: string;
}

interface VerifyBody {
  phoneNumber: string;
  code: string;
}

interface ResetBody {
  phoneNumber: string;
  resetCode: string;
  password: string;
}

/** Sign-in, registration, SMS codes, password reset and the account itself. */
export const authRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  const limits = ctx.config.rateLimits;
  const signedIn = sessionGuard(ctx);
  const signInLimit = limiter(app, limits.signIn);
  const smsLimit = limiter(app, limits.sms);
  const codeCheckLimit = limiter(app, limits.codeCheck);
  const registerLimit = limiter(app, limits.register);
  const device = (body: { deviceId?: string | null; deviceType?: string | null }) => ({
    deviceId: body.deviceId ?? '',
    deviceType: body.deviceType ?? '',
  });

  app.post<{ Body: LoginBody }>(
    '/Login',
    {
      onRequest: signInLimit,
      schema: {
        body: {
          type: 'object',
          required: ['userNameOrEmailAddress', 'password'],
          properties: {
            userNameOrEmailAddress: text(64),
            password: text(1024),
            twoFactorVerificationCode: optionalText(256),
            rememberClient: optionalFlag,
            twoFactorRememberClientToken: optionalText(1024),
            singleSignIn: optionalFlag,
            returnUrl: optionalText(2048),
            captchaResponse: optionalText(4096),
            deviceId: optionalText(256),
            deviceOs: optionalText(256),
            deviceType: optionalText(256),
            deviceIP: optionalText(64),
            fcmToken: optionalText(4096),
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      return ok(await login(ctx, body.userNameOrEmailAddress, body.password, device(body)));
    },
  );

  app.post<{ Body: BiometricBody }>(
    '/LoginWithBiometric',
    {
      onRequest: signInLimit,
      schema: {
        body: {
          type: 'object',
          required: ['biometric'],
          properties: {
            biometric: text(256),
            deviceId: optionalText(256),
            deviceType: optionalText(256),
            deviceIP: optionalText(64),
            fcmToken: optionalText(4096),
          },
        },
      },
    },
    async (request) => ok(loginWithBiometric(ctx, request.body.biometric, device(request.body))),
  );

  app.post<{ Body: RegisterBody }>(
    '/Register',
    {
      onRequest: registerLimit,
      schema: {
        body: {
          type: 'object',
          required: ['firstName', 'seconedName', 'familyName', 'phoneNumber', 'password'],
          properties: {
            firstName: text(200),
            seconedName: text(200),
            familyName: text(200),
            phoneNumber: text(32),
            password: text(1024),
            fcmToken: optionalText(4096),
          },
        },
      },
    },
    async (request) => {
      await register(ctx, request.body);
      return ok(null);
    },
  );

  app.post<{ Body: PhoneBody }>(
    '/SendVerificationSms',
    { onRequest: smsLimit, schema: { body: phoneBody } },
    async (request) => ok(await sendConfirmationCode(ctx, request.body.phoneNumber, request.lang)),
  );

  app.post<{ Body: PhoneBody }>(
    '/SendPasswordResetOTP',
    { onRequest: smsLimit, schema: { body: phoneBody } },
    async (request) => ok(await sendPasswordResetCode(ctx, request.body.phoneNumber, request.lang)),
  );

  app.post<{ Body: VerifyBody }>(
    '/VerifySmsCode',
    {
      onRequest: codeCheckLimit,
      schema: {
        body: {
          type: 'object',
          required: ['phoneNumber', 'code'],
          properties: { phoneNumber: text(32), code: text(32) },
        },
      },
    },
    async (request) => {
      confirmPhone(ctx, request.body.phoneNumber, request.body.code);
      return ok(null);
    },
  );

  app.post<{ Body: ResetBody }>(
    '/ResetPassword',
    {
      onRequest: codeCheckLimit,
      schema: {
        body: {
          type: 'object',
          required: ['phoneNumber', 'resetCode', 'password'],
          properties: { phoneNumber: text(32), resetCode: text(32), password: text(1024) },
        },
      },
    },
    async (request) => {
      await resetPassword(ctx, request.body.phoneNumber, request.body.resetCode, request.body.password);
      return ok(null);
    },
  );

  app.post<{ Querystring: { centerId: string } }>(
    '/UpdatePersonalInfo',
    { onRequest: signedIn, schema: { querystring: integerQuery('centerId') } },
    async (request) =>
      ok(updatePreferredCenter(ctx, sessionOf(request).userId, queryInteger(request.query.centerId))),
  );

  app.post('/DeleteAccount', { onRequest: signedIn }, async (request) => {
    deleteAccount(ctx, sessionOf(request).userId);
    return ok(null);
  });

  app.get('/LogOut', async (request) => {
    closeSession(ctx, request.headers.authorization);
    return ok(null);
  });
};
