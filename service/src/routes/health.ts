import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { StoreUnavailableError, type Store } from '../db/store.ts';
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
        description:
          'Answers once the database has answered and, on SQLite, its write lock can be had; 503 with code 1042 and Retry-After while not.',
        result: HealthResult,
        errors: ['databaseUnavailable'],
      }),
    },
    async (request) => {
      try {
        await store.ping();
      } catch (error) {
        request.log.error({ err: error }, 'the database did not answer');
        const unavailable = new ApiError('databaseUnavailable');
        unavailable.retryAfterSeconds = error instanceof StoreUnavailableError ? error.retryAfterSeconds : 5;
        throw unavailable;
      }
      return ok({ status: 'ok' as const });
    },
  );
};
