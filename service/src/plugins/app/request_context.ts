import type { FastifyInstance } from 'fastify';
import { pickLanguage } from '../../i18n/language.ts';

/** Every request learns its answer language first, so even a refused body is answered in it. */
export function registerRequestContext(app: FastifyInstance): void {
  app.decorateRequest('lang', 'ar');
  app.decorateRequest('session', null);
  app.addHook('onRequest', async (request) => {
    request.lang = pickLanguage(request.headers['accept-language']);
  });
}
