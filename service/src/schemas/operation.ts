import { Type, type TSchema } from 'typebox';
import { errorCatalog, type ErrorKey } from '../errors.ts';
import { errorMeanings } from './error_codes.ts';
import { ErrorEnvelopeSchema, successEnvelope } from './envelope.ts';

type ErrorStatus = (typeof errorCatalog)[ErrorKey]['status'];
type ErrorEnvelopeType = typeof ErrorEnvelopeSchema;

export interface OperationSpec<
  Result extends TSchema,
  Body extends TSchema | undefined,
  Query extends TSchema | undefined,
> {
  tag: string;
  summary: string;
  description: string;
  result: Result;
  body?: Body;
  querystring?: Query;
  /** Needs "Authorization: Bearer <accessToken>". */
  signedIn?: boolean;
  /**
   * Needs a staff console session (its cookie); a "change" also the session's "X-CSRF-Token".
   * A citizen's bearer token never counts.
   */
  staff?: 'read' | 'change';
  /**
   * Also asked without a session, to learn whether there is one (the console's first request): the
   * document marks the session optional, and the answer without one is the 401 refusal.
   */
  askedSignedOut?: boolean;
  /** Limited per client address. */
  rateLimited?: boolean;
  /** The refusals of the operation's own rules; those of every request are added here. */
  errors: readonly ErrorKey[];
}

function errorEnvelope(description: string): ErrorEnvelopeType {
  return Type.Object(ErrorEnvelopeSchema.properties, { additionalProperties: false, description });
}

function codeLine(key: ErrorKey): string {
  const { code, status } = errorCatalog[key];
  return `- \`${code}\` (${status}): ${errorMeanings[key]}`;
}

/**
 * The Fastify schema of one operation: its input, its success envelope and one error envelope
 * per status it can refuse with, each described by its codes. The same object validates the
 * request, types the handler, serializes the answer (nothing the schema does not name is ever
 * sent) and becomes the operation of the API document.
 */
export function operation<
  Result extends TSchema,
  Body extends TSchema | undefined = undefined,
  Query extends TSchema | undefined = undefined,
>(spec: OperationSpec<Result, Body, Query>) {
  const keys = new Set<ErrorKey>(['invalidRequest']);
  if (spec.signedIn) ['notSignedIn', 'sessionExpired'].forEach((key) => keys.add(key as ErrorKey));
  if (spec.staff) ['staffNotSignedIn', 'staffSessionExpired'].forEach((key) => keys.add(key as ErrorKey));
  if (spec.staff === 'change') keys.add('csrfRefused');
  if (spec.body) ['bodyTooLarge', 'malformedText'].forEach((key) => keys.add(key as ErrorKey));
  if (spec.rateLimited) keys.add('tooManyRequests');
  spec.errors.forEach((key) => keys.add(key));
  // every operation reads or writes the store, which may be out of reach for a moment
  keys.add('databaseUnavailable');
  keys.add('internal');

  const byStatus = new Map<number, ErrorKey[]>();
  for (const key of keys) {
    const status = errorCatalog[key].status;
    byStatus.set(status, [...(byStatus.get(status) ?? []), key]);
  }
  const response: Record<number | 'default', TSchema> = {
    200: successEnvelope(spec.result),
    default: errorEnvelope(
      'Any other refusal (a time-out, an unsupported media type), as the error envelope.',
    ),
  };
  for (const [status, statusKeys] of [...byStatus].sort(([a], [b]) => a - b))
    response[status] = errorEnvelope(statusKeys.map(codeLine).join('\n'));

  const codes = [...keys].sort((a, b) => errorCatalog[a].code - errorCatalog[b].code).map(codeLine);
  return {
    tags: [spec.tag],
    summary: spec.summary,
    description: `${spec.description}\n\nError codes:\n${codes.join('\n')}`,
    // an empty list: open to everyone (so a reader knows it was not forgotten)
    security: spec.signedIn
      ? [{ bearer: [] }]
      : spec.staff === 'change'
        ? [{ staffCookie: [], csrfHeader: [] }]
        : spec.staff === 'read'
          ? [{ staffCookie: [] }, ...(spec.askedSignedOut ? [{}] : [])]
          : [],
    ...(spec.body ? { body: spec.body } : {}),
    ...(spec.querystring ? { querystring: spec.querystring } : {}),
    response: response as Record<200, ReturnType<typeof successEnvelope<Result>>> &
      Record<ErrorStatus | 'default', ErrorEnvelopeType>,
  } as {
    tags: string[];
    summary: string;
    description: string;
    security: Array<Record<string, string[]>>;
    body: Body;
    querystring: Query;
    response: Record<200, ReturnType<typeof successEnvelope<Result>>> &
      Record<ErrorStatus | 'default', ErrorEnvelopeType>;
  };
}
