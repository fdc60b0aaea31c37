import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Store } from '../db/store.ts';
import { ok } from '../envelope.ts';
import { ApiError } from '../errors.ts';
import { HealthResult } from '../schemas/dev.ts';
import { operation } from '../schemas/operation.ts';

/**
 * Readiness: answers once the database has answered a trivial query, so a load balancer sends
 * no requests to a process that cannot reach its database. Also the benchmarks' reference.
 */
export const healthRoute: FastifyPluginAsyncTypebox<{ store: Store }> = async (app, { store }) => {
  app.get(
    '/health',
    {
      schema: operation({
        tag: 'Service',
        summary: 'Whether the service is ready',
        description: 'Answers once the database has answered; 503 with code 1040 while it does not.',
        result: HealthResult,
        errors: ['databaseUnavailable'],
      }),
    },
    async (request) => {
      try {
        await store.ping();
      } catch (error) {
        request.log.error({ err: error }, 'the database did not answer');
        throw new ApiError('databaseUnavailable');
      }
      return ok({ status: 'ok' as const });
    },
  );
};
