import type { FastifyInstance } from 'fastify';
import { pickLanguage } from '../../i18n/language.ts';
import { runWithRequestLog } from '../../logging.ts';

/**
 * Every request learns its answer language first, so even a refused body is answered in it;
 * its id goes out in "X-Request-Id", and what it calls logs through its logger.
 */
export function registerRequestContext(app: FastifyInstance): void {
  app.decorateRequest('lang', 'ar');
  app.decorateRequest('session', null);
  app.decorateRequest('staff', null);
  app.addHook('onRequest', (request, reply, done) => {
    request.lang = pickLanguage(request.headers['accept-language']);
    reply.header('x-request-id', request.id);
    runWithRequestLog(request.log, done);
  });
}
