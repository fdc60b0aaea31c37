import { Type, type Static } from 'typebox';

const phone = Type.String({ maxLength: 32 });

export const OptionalPhoneQuery = Type.Object({ phone: Type.Optional(phone) });
export const PhoneQuery = Type.Object({ phone });

export const OutboxEntry = Type.Object(
  {
    phoneNumber: Type.String(),
    purpose: Type.Union([Type.Literal('confirmation'), Type.Literal('passwordReset')]),
    code: Type.String(),
    text: Type.String(),
    sentAt: Type.String({ format: 'date-time' }),
  },
  { additionalProperties: false },
);
export type OutboxEntry = Static<typeof OutboxEntry>;

export const ExpiredSessions = Type.Object({ expired: Type.Integer() }, { additionalProperties: false });

export const HealthResult = Type.Object({ status: Type.Literal('ok') }, { additionalProperties: false });

export const LivenessResult = Type.Object({ status: Type.Literal('alive') }, { additionalProperties: false });
