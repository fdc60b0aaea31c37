import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../../domain/context.ts';
import { faqs, notificationsOf, systemParameter } from '../../domain/information.ts';
import { ok } from '../../envelope.ts';
import { sessionGuard, sessionOf } from '../../plugins/app/session_guard.ts';
import {
  FaqModel,
  NotificationModel,
  SystemParameterQuery,
  SystemParameterResult,
} from '../../schemas/content.ts';
import { operation } from '../../schemas/operation.ts';

const tag = 'Content';

/** Notifications (signed in), and the instructions, policy and FAQ texts (open to everyone). */
export const contentRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get(
    '/GetAllNotification',
    {
      onRequest: sessionGuard(ctx),
      schema: operation({
        tag,
        summary: "The signed-in user's notifications",
        description: 'Newest first, in the language of "Accept-Language".',
        result: Type.Array(NotificationModel),
        signedIn: true,
        errors: [],
      }),
    },
    async (request) => ok(await notificationsOf(ctx, sessionOf(request).userId, request.lang)),
  );

  app.get(
    '/SystemParameters',
    {
      schema: operation({
        tag,
        summary: 'A text of the agency: the instructions or the privacy policy',
        description: '"code" is "Instructions" or "Policy".',
        querystring: SystemParameterQuery,
        result: SystemParameterResult,
        errors: ['unknownParameter'],
      }),
    },
    async (request) => ok(await systemParameter(ctx, request.query.code, request.lang)),
  );

  app.get(
    '/GetFAQs',
    {
      schema: operation({
        tag,
        summary: 'Frequently asked questions',
        description: 'The active questions and their answers, in the language of "Accept-Language".',
        result: Type.Array(FaqModel),
        errors: [],
      }),
    },
    async (request) => ok(await faqs(ctx, request.lang)),
  );
};
