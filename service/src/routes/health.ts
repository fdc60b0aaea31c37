import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ok } from '../envelope.ts';
import { HealthResult } from '../schemas/dev.ts';
import { operation } from '../schemas/operation.ts';

/** A route that touches nothing: for start-up checks and as the benchmarks' reference. */
export const healthRoute: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/health',
    {
      schema: operation({
        tag: 'Service',
        summary: 'Whether the service is up',
        description: "Touches nothing: for start-up checks and as the benchmarks' reference.",
        result: HealthResult,
        errors: [],
      }),
    },
    async () => ok({ status: 'ok' as const }),
  );
};
