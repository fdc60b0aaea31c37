import { Type, type Static, type TSchema } from 'typebox';

const closed = { additionalProperties: false } as const;

export const ValidationErrorSchema = Type.Object(
  { message: Type.String(), members: Type.Array(Type.String()) },
  { ...closed, description: 'One failed rule of a request.' },
);
export type ValidationError = Static<typeof ValidationErrorSchema>;

export const ErrorRecordSchema = Type.Object(
  {
    code: Type.Integer({ description: 'The refusal, from the table of error codes.' }),
    message: Type.String({ description: 'What went wrong, in the language of "Accept-Language".' }),
    details: Type.Null(),
    validationErrors: Type.Union([Type.Array(ValidationErrorSchema), Type.Null()]),
  },
  closed,
);
export type ErrorRecord = Static<typeof ErrorRecordSchema>;

/** Every refusal: no result, the error record, and whether signing in again would help. */
export const ErrorEnvelopeSchema = Type.Object(
  {
    result: Type.Null(),
    targetUrl: Type.Null(),
    success: Type.Literal(false),
    error: ErrorRecordSchema,
    unAuthorizedRequest: Type.Boolean({ description: 'True exactly when the status is 401.' }),
    __abp: Type.Literal(true),
  },
  closed,
);
export type ErrorEnvelope = Static<typeof ErrorEnvelopeSchema>;

/** Every success: the operation's result in the same six members. */
export function successEnvelope<Result extends TSchema>(result: Result) {
  return Type.Object(
    {
      result,
      targetUrl: Type.Null(),
      success: Type.Literal(true),
      error: Type.Null(),
      unAuthorizedRequest: Type.Literal(false),
      __abp: Type.Literal(true),
    },
    closed,
  );
}
