import type { FastifyInstance } from 'fastify';
import { isWellFormedJson } from '../../domain/input_rules.ts';
import { ApiError } from '../../errors.ts';

/**
 * The app sends "Content-Type: application/json" on every request, also on POSTs without a
 * body (preferred-center update, account deletion); such an empty body is no body at all.
 * Non-empty bodies go through Fastify's own parser, which refuses prototype poisoning; a
 * text with a lone surrogate is refused before any rule or hash sees it.
 */
export function registerJsonBodyParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (error) done(error, undefined);
      else if (!isWellFormedJson(value)) done(new ApiError('malformedText'), undefined);
      else done(null, value);
    });
  });
}
