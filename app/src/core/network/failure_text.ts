import { getTranslated, type TranslationKey } from '../translation/app_local';

/** A failure without a message of the service's own: no connection, no answer in time, or a broken answer. */
export type FailureKind = 'connection' | 'timeOut' | 'server';

// The texts the request pattern gives such failures all begin so (see request.ts); the service's
// own messages never do.
const PREFIX = 'Server Error';
const TIME_OUT = /^Server Error(?: timeout of \d+ms exceeded| .*\b(?:ETIMEDOUT|ECONNABORTED)\b.*)?$/;
const CONNECTION =
  /^Server Error (?:Network Error|.*\b(?:ECONNREFUSED|ECONNRESET|ENOTFOUND|EAI_AGAIN|EHOSTUNREACH|ENETUNREACH|EPIPE)\b)/;

/** Which kind of failure an Error state's text tells of; undefined for the service's own message. */
export function failureKind(message: string): FailureKind | undefined {
  if (!message.startsWith(PREFIX)) return undefined;
  if (TIME_OUT.test(message)) return 'timeOut';
  if (CONNECTION.test(message)) return 'connection';
  return 'server';
}

const KEYS: Record<FailureKind, TranslationKey> = {
  connection: 'failure no connection',
  timeOut: 'failure time out',
  server: 'failure server',
};

/**
 * What the citizen reads for an Error state's text: the service's own message as it came (it is
 * already in the request's language), the app's own sentence for the rest, not the HTTP library's
 * English.
 */
export function failureForReader(message: string): string {
  const kind = failureKind(message);
  return kind ? getTranslated(KEYS[kind]) : message;
}
