import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../../domain/context.ts';
import { toServicePhone } from '../../domain/input_rules.ts';
import { expireSessionsOf } from '../../domain/sessions.ts';
import { ok } from '../../envelope.ts';
import { ApiError } from '../../errors.ts';
import {
  DeliveryQuery,
  DeliveryState,
  ExpiredSessions,
  OptionalPhoneQuery,
  OutboxEntry,
  PhoneQuery,
} from '../../schemas/dev.ts';
import { operation } from '../../schemas/operation.ts';

const tag = 'Development';

function phoneOf(raw: string): string {
  const phone = toServicePhone(raw);
  if (phone === null) throw new ApiError('invalidPhone');
  return phone;
}

/**
 * Development mode only: the SMS outbox and its delivery state, a way to end sessions for time-out tests, and the API
 * document (`npm run openapi -w service` writes the same document to service/openapi.json).
 */
export const devRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get(
    '/sms',
    {
      schema: operation({
        tag,
        summary: 'The SMS outbox (development mode only)',
        description:
          'The last 20 messages sent to the number, newest first; without "phone", every number\'s.',
        querystring: OptionalPhoneQuery,
        result: Type.Array(OutboxEntry),
        errors: ['invalidPhone'],
      }),
    },
    async (request) =>
      ok(
        await ctx.devOutbox.list(
          request.query.phone === undefined ? undefined : phoneOf(request.query.phone),
        ),
      ),
  );

  app.get(
    '/sms-outbox',
    {
      schema: operation({
        tag,
        summary: 'Delivery state of the SMS outbox (development mode only)',
        description:
          'The newest messages (50 unless "limit" says, at most 500), with their state, tries, last error and delivery receipt; never their text.',
        querystring: DeliveryQuery,
        result: Type.Array(DeliveryState),
        errors: ['invalidPhone'],
      }),
    },
    async (request) => {
      const { phone, limit } = request.query;
      const rows = await ctx.smsOutbox.recent(
        Math.min(500, Math.max(1, Number(limit ?? 50))),
        phone === undefined ? undefined : phoneOf(phone),
      );
      const iso = (instant: number) => new Date(instant).toISOString();
      return ok(
        rows.map((row): DeliveryState => ({
          id: row.id,
          phoneNumber: row.phone,
          kind: row.kind,
          state: row.state,
          attempts: row.attempts,
          nextAttemptAt: iso(row.next_attempt_at),
          gatewayId: row.gateway_id,
          receipt: row.receipt,
          lastError: row.last_error,
          createdAt: iso(row.created_at),
          updatedAt: iso(row.updated_at),
        })),
      );
    },
  );

  app.post(
    '/expire-sessions',
    {
      schema: operation({
        tag,
        summary: "End a user's sessions as if their lifetime had passed (development mode only)",
        description: 'The next request with one of them answers 1037.',
        querystring: PhoneQuery,
        result: ExpiredSessions,
        errors: ['invalidPhone'],
      }),
    },
    async (request) => {
      const user = await ctx.accounts.userByPhone(phoneOf(request.query.phone));
      return ok({ expired: user ? await expireSessionsOf(ctx, user.id) : 0 });
    },
  );

  app.get('/openapi.json', { schema: { hide: true } }, async () => app.swagger());
};
