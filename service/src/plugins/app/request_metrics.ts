import type { FastifyInstance } from 'fastify';
import type { ServiceMetrics } from '../../ops/metrics.ts';

/** Every answer is timed under its route's template; paths no route matches share one label. */
export function registerRequestMetrics(app: FastifyInstance, metrics: ServiceMetrics): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? 'unmatched';
    metrics.recordRequest(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
  });
}
