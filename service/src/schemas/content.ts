import { Type, type Static } from 'typebox';
import { LocalDateTime } from './reservation.ts';

const closed = { additionalProperties: false } as const;

export const SystemParameterQuery = Type.Object({
  code: Type.String({ maxLength: 64, examples: ['Instructions', 'Policy'] }),
});

export const NotificationModel = Type.Object(
  {
    userId: Type.Integer(),
    notificationNames: Type.String(),
    isRead: Type.Boolean(),
    title: Type.String(),
    text: Type.String(),
    id: Type.Integer(),
    creationTime: LocalDateTime,
  },
  closed,
);
export type NotificationModel = Static<typeof NotificationModel>;

export const SystemParameterResult = Type.Object({ code: Type.String(), value: Type.String() }, closed);
export type SystemParameterResult = Static<typeof SystemParameterResult>;

export const FaqModel = Type.Object(
  { question: Type.String(), answer: Type.String(), isActive: Type.Boolean(), id: Type.Integer() },
  closed,
);
export type FaqModel = Static<typeof FaqModel>;
