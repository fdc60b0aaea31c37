import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../../domain/context.ts';
import { faqs, notificationsOf, systemParameter } from '../../domain/information.ts';
import { ok } from '../../envelope.ts';
import { sessionGuard, sessionOf } from '../../plugins/app/session_guard.ts';

/** Notifications (signed in), and the instructions, policy and FAQ texts (open to everyone). */
export const contentRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get('/GetAllNotification', { onRequest: sessionGuard(ctx) }, async (request) =>
    ok(notificationsOf(ctx, sessionOf(request).userId, request.lang)),
  );

  app.get<{ Querystring: { code: string } }>(
    '/SystemParameters',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', maxLength: 64 } },
        },
      },
    },
    async (request) => ok(systemParameter(ctx, request.query.code, request.lang)),
  );

  app.get('/GetFAQs', async (request) => ok(faqs(ctx, request.lang)));
};
