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

export const DeliveryQuery = Type.Object({
  phone: Type.Optional(phone),
  limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,3}$' })),
});

/** An outbox message as operators see it: its state, never its text. */
export const DeliveryState = Type.Object(
  {
    id: Type.Integer(),
    phoneNumber: Type.String(),
    kind: Type.Union([
      Type.Literal('confirmation'),
      Type.Literal('passwordReset'),
      Type.Literal('booked'),
      Type.Literal('moved'),
      Type.Literal('cancelled'),
      Type.Literal('reminder'),
      Type.Literal('staff'),
    ]),
    state: Type.Union([
      Type.Literal('queued'),
      Type.Literal('sending'),
      Type.Literal('sent'),
      Type.Literal('failed'),
    ]),
    attempts: Type.Integer(),
    nextAttemptAt: Type.String({ format: 'date-time' }),
    gatewayId: Type.Union([Type.String(), Type.Null()]),
    receipt: Type.Union([Type.String(), Type.Null()]),
    lastError: Type.Union([Type.String(), Type.Null()]),
    createdAt: Type.String({ format: 'date-time' }),
    updatedAt: Type.String({ format: 'date-time' }),
  },
  { additionalProperties: false },
);
export type DeliveryState = Static<typeof DeliveryState>;

export const ExpiredSessions = Type.Object({ expired: Type.Integer() }, { additionalProperties: false });

export const HealthResult = Type.Object({ status: Type.Literal('ok') }, { additionalProperties: false });

export const LivenessResult = Type.Object({ status: Type.Literal('alive') }, { additionalProperties: false });
