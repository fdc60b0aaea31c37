import type { FastifyServerOptions } from 'fastify';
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
 * password or session ("jwt", "session", "sid", "sig" and "cookie" included).
 */
const secretParameter =
  /token|code|otp|pass|secret|key|biometr|auth|jwt|session|sid|sig|cookie|bearer|credential|nonce/i;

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

export function loggerOptions(config: Config): NonNullable<FastifyServerOptions['logger']> {
  return {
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
