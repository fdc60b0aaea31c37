import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { failure } from '../../envelope.ts';
import { errorCatalog } from '../../errors.ts';
import { pickLanguage } from '../../i18n/language.ts';
import { errorMessage } from '../../i18n/messages.ts';

/**
 * The headers helmet gives every answer (see helmet.ts), for the few answers written before a
 * request exists or its hooks run; the content policy comes from the same place as everywhere.
 */
export function securityHeaders(policy: () => string): Record<string, string> {
  return {
    'content-security-policy': policy(),
    'cross-origin-opener-policy': 'same-origin',
    'cross-origin-resource-policy': 'same-origin',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'strict-transport-security': 'max-age=31536000; includeSubDomains',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
  };
}

/** The malformed-request envelope in the language asked for, never repeating what was sent. */
function malformedBody(status: number, acceptLanguage: string | string[] | undefined): string {
  return JSON.stringify(
    failure(status, {
      code: errorCatalog.invalidRequest.code,
      message: errorMessage('invalidRequest', pickLanguage(acceptLanguage)),
      details: null,
      validationErrors: null,
    }),
  );
}

/**
 * Answers Fastify gives before routing: a path with a broken escape (`/%zz`). They get the error
 * envelope and the security headers instead of Fastify's text, which repeats the path back.
 */
export function frameworkErrors(policy: () => string) {
  return (_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    reply
      .code(400)
      .headers(securityHeaders(policy))
      .type('application/json; charset=utf-8')
      .send(malformedBody(400, request.headers['accept-language']));
  };
}

/**
 * Answers Node's HTTP parser gives on its own: a request that does not arrive in time (408),
 * headers too large (431) or bytes that are not HTTP (400). Written on the socket, which is then
 * closed; the language is unknown there, so the message is Arabic.
 */
export function clientErrorHandler(policy: () => string) {
  return (error: Error & { code?: string }, socket: Duplex): void => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
    const body = malformedBody(status, undefined);
    const headers = {
      ...securityHeaders(policy),
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${head}\r\n${body}`);
  };
}
