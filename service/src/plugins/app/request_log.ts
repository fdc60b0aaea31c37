import type { FastifyInstance } from 'fastify';

/**
 * One line per answered request. Only method, path and status are written: bodies and
 * headers carry passwords, codes and tokens.
 */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        url: request.url,
        statusCode: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      `${request.method} ${request.url} ${reply.statusCode}`,
    );
  });
}
