import { Type, type Static } from 'typebox';
import { DecimalInteger } from './query.ts';

const text = (maxLength: number) => Type.String({ maxLength });
const optionalText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));
const optionalFlag = Type.Optional(Type.Union([Type.Boolean(), Type.Null()]));
const closed = { additionalProperties: false } as const;

const phoneNumber = Type.String({
  maxLength: 32,
  description: 'The mobile number as 9647XXXXXXXXX; Arabic-Indic digits are read as well.',
  examples: ['9647701234567'],
});
const password = Type.String({ maxLength: 1024 });

// Members the app sends that are not described here are accepted and ignored.
export const LoginBody = Type.Object({
  userNameOrEmailAddress: Type.String({ ...phoneNumber, maxLength: 64 }),
  password,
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
});

export const BiometricBody = Type.Object({
  biometric: Type.String({ maxLength: 256, description: 'The key a sign-in on this device gave.' }),
  deviceId: optionalText(256),
  deviceType: optionalText(256),
  deviceIP: optionalText(64),
  fcmToken: optionalText(4096),
});

export const RegisterBody = Type.Object({
  firstName: text(200),
  seconedName: text(200),
  familyName: text(200),
  phoneNumber,
  password,
  fcmToken: optionalText(4096),
});

export const PhoneBody = Type.Object({ phoneNumber, fcmToken: optionalText(4096) });

export const VerifyBody = Type.Object({ phoneNumber, code: text(32) });

export const ResetBody = Type.Object({ phoneNumber, resetCode: text(32), password });

export const CenterIdQuery = Type.Object({ centerId: DecimalInteger });

export const LoginResult = Type.Object(
  {
    accessToken: Type.String(),
    encryptedAccessToken: Type.String(),
    refreshToken: Type.String(),
    biomertric: Type.String({
      description: 'A key for the next sign-in by fingerprint or face on this device.',
    }),
    fullName: Type.String(),
    name: Type.String(),
    surname: Type.String(),
    familyName: Type.String(),
    centerId: Type.Optional(Type.Integer({ description: 'The preferred center, once chosen.' })),
    provinceId: Type.Optional(Type.Integer()),
    userId: Type.Integer(),
    expireInSeconds: Type.Integer(),
  },
  closed,
);
export type LoginResult = Static<typeof LoginResult>;

export const SmsRequestResult = Type.Object(
  { value: Type.Integer({ description: 'Minutes before another code may be asked for.' }) },
  closed,
);
export type SmsRequestResult = Static<typeof SmsRequestResult>;

export const PreferredCenterResult = Type.Object(
  { provinceId: Type.Integer(), centerId: Type.Integer() },
  closed,
);
export type PreferredCenterResult = Static<typeof PreferredCenterResult>;

export const NoResult = Type.Null();
