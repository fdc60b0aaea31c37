import type { FastifyInstance } from 'fastify';
import { redactedUrl } from '../../logging.ts';

/**
 * One line per answered request. Only method, path and status are written: bodies and
 * headers carry passwords, codes and tokens, and so may a query string.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    const url = redactedUrl(request.url);
    request.log.info(
      {
        method: request.method,
        url,
        statusCode: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      `${request.method} ${url} ${reply.statusCode}`,
    );
  });
}
