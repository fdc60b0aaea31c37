import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';
import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Config } from './config.ts';

const levelNames: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

/** Development logs read as lines ("12:00:01 INFO  POST /api/v1/Account/Login 200 12ms"); production keeps JSON. */
export const readableLogStream = {
  write(line: string): void {
    let entry: Record<string, unknown>;
    try {
      entry = JSON.parse(line) as Record<string, unknown>;
    } catch {
      process.stdout.write(line);
      return;
    }
    const time = new Date(typeof entry.time === 'number' ? entry.time : Date.now())
      .toTimeString()
      .slice(0, 8);
    const level = (levelNames[Number(entry.level)] ?? 'INFO').padEnd(5);
    const duration = typeof entry.ms === 'number' ? ` ${entry.ms}ms` : '';
    const err = entry.err as { stack?: string } | undefined;
    process.stdout.write(
      `${time} ${level} ${String(entry.msg ?? '')}${duration}${err?.stack ? `\n${err.stack}` : ''}\n`,
    );
  },
};

/**
 * Query parameters whose values are never written: anything named like a token, code, key,
 * password or session ("jwt", "session", "sid", "sig" and "cookie" included), and anything that
 * could carry a phone number or a name.
 */
const secretParameter =
  /token|code|otp|pass|secret|key|biometr|auth|jwt|session|sid|sig|cookie|bearer|credential|nonce|phone|mobile|number|name/i;

/**
 * Values that look like a credential whatever their name: a JSON web token, a long run of hex,
 * or a long opaque run of letters and digits (a random key in base64 or base64url).
 */
function looksSecret(value: string): boolean {
  if (/^[\w-]{8,}\.[\w-]{8,}\.[\w-]*$/.test(value)) return true;
  if (/^[0-9a-f]{32,}$/i.test(value)) return true;
  return /^[\w+/=-]{24,}$/.test(value) && /[a-z]/i.test(value) && /\d/.test(value);
}

function decoded(raw: string): string {
  try {
    return decodeURIComponent(raw.replaceAll('+', ' '));
  } catch {
    // a malformed escape: judge it as sent
    return raw;
  }
}

/** The request's path with the values of secret-looking query parameters replaced. */
export function redactedUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark === -1) return url;
  const parts = url
    .slice(mark + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      if (equals === -1) return looksSecret(decoded(part)) ? '[Redacted]' : part;
      const rawName = part.slice(0, equals);
      const secret = secretParameter.test(decoded(rawName)) || looksSecret(decoded(part.slice(equals + 1)));
      return secret ? `${rawName}=[Redacted]` : part;
    });
  return `${url.slice(0, mark)}?${parts.join('&')}`;
}

/** An Iraqi mobile number in any of its written forms: 9647…, +9647…, 07… or 7… with nine more digits. */
const phoneNumberText = /(?<![0-9A-Za-z])(?:\+?964|0)?7[0-9]{9}(?![0-9A-Za-z])/g;

/**
 * The last guard of a production log line: a phone number that reached it anyway (in an error
 * a gateway raised, say) is masked. Development logs keep them: they show the codes sent.
 */
export function maskPhoneNumbers(line: string): string {
  return line.replace(phoneNumberText, '[phone]');
}

export function loggerOptions(config: Config): NonNullable<FastifyServerOptions['logger']> {
  return {
    ...(config.dev ? {} : { hooks: { streamWrite: maskPhoneNumbers } }),
    level: config.logLevel,
    // Belt and braces: no credential reaches a log line even if a request object is logged.
    redact: [
      'req.headers.authorization',
      'headers.authorization',
      'body.password',
      'body.code',
      'body.resetCode',
      'body.biometric',
    ],
    serializers: {
      req: (request: { method?: string; url?: string; id?: string }) => ({
        method: request.method,
        url: redactedUrl(request.url ?? ''),
        id: request.id,
      }),
    },
    ...(config.dev ? { stream: readableLogStream } : {}),
  };
}

/** An id a proxy in front may hand on in "X-Request-Id": short, and only letters, digits and `._-`. */
const forwardedRequestId = /^[A-Za-z0-9._-]{1,64}$/;

/**
 * The id of a request, in every log line it causes and in its answer's "X-Request-Id". Behind
 * a proxy the service trusts, the proxy's id is kept so both logs name the request alike.
 */
export function requestIdGenerator(trustProxy: boolean): (request: IncomingMessage) => string {
  return (request) => {
    const forwarded = request.headers['x-request-id'];
    if (trustProxy && typeof forwarded === 'string' && forwardedRequestId.test(forwarded)) return forwarded;
    return randomUUID();
  };
}

const requestLogs = new AsyncLocalStorage<{ log: FastifyBaseLogger }>();

/** Runs the rest of a request with `log` as the logger of the code it calls (see `scopedLogger`). */
export function runWithRequestLog(log: FastifyBaseLogger, rest: () => void): void {
  requestLogs.run({ log }, rest);
}

/** Gives the current request's logger a new binding (the signed-in user) for the rest of the request. */
export function bindToRequestLog(log: FastifyBaseLogger): void {
  const scope = requestLogs.getStore();
  if (scope) scope.log = log;
}

/**
 * A logger for code that is not handed the request: within a request it writes through that
 * request's logger (its id and user in every line), outside one through `base`.
 */
export function scopedLogger(base: FastifyBaseLogger): FastifyBaseLogger {
  return new Proxy(base, {
    get(target, property) {
      const current = requestLogs.getStore()?.log ?? target;
      const value: unknown = Reflect.get(current, property);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  });
}
