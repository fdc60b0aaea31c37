import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';

/** A route that touches nothing: for start-up checks and as the benchmarks' reference. */
export const healthRoute: FastifyPluginAsync = async (app) => {
  app.get('/health', async () => ok({ status: 'ok' }));
};
