import type { FastifyInstance } from 'fastify';
import { isWellFormedJson } from '../../domain/input_rules.ts';
import { ApiError } from '../../errors.ts';

// Bytes that are not UTF-8 would otherwise all become U+FFFD, and two different passwords one.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/**
 * The app sends "Content-Type: application/json" on every request, also on POSTs without a
 * body (preferred-center update, account deletion); such an empty body is no body at all.
 * Non-empty bodies go through Fastify's own parser, which refuses prototype poisoning. A body
 * that is not well-formed UTF-8, or holds a text with a lone surrogate ("\ud800"), is refused
 * before any rule or hash sees it.
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = typeof body === 'string' ? body : strictUtf8.decode(body);
    } catch {
      done(new ApiError('malformedText'), undefined);
      return;
    }
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    // the default parser answers through the callback
    void parseJson(request, text, (error, value) => {
      if (error) done(error, undefined);
      else if (!isWellFormedJson(value)) done(new ApiError('malformedText'), undefined);
      else done(null, value);
    });
  });
}
