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

/** Query parameters whose values are never written: anything named like a token, code, key or password. */
const secretParameter = /token|code|otp|pass|secret|key|biometr|auth/i;

/** The request's path with the values of secret-looking query parameters replaced. */
export function redactedUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark === -1) return url;
  const parts = url
    .slice(mark + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      const rawName = equals === -1 ? part : part.slice(0, equals);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replaceAll('+', ' '));
      } catch {
        // a malformed escape: judge the name as sent
      }
      return equals !== -1 && secretParameter.test(name) ? `${rawName}=[Redacted]` : part;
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
