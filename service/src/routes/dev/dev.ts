import type { FastifyPluginAsync } from 'fastify';
import type { ServiceContext } from '../../domain/context.ts';
import { toServicePhone } from '../../domain/input_rules.ts';
import { expireSessionsOf } from '../../domain/sessions.ts';
import { ok } from '../../envelope.ts';
import { ApiError } from '../../errors.ts';
import type { SmsOutbox } from '../../sms/outbox.ts';

const phoneQuery = (required: boolean) =>
  ({
    type: 'object',
    required: required ? ['phone'] : [],
    properties: { phone: { type: 'string', maxLength: 32 } },
  }) as const;

function phoneOf(raw: string): string {
  const phone = toServicePhone(raw);
  if (phone === null) throw new ApiError('invalidPhone');
  return phone;
}

/** Development mode only: the SMS outbox and a way to end sessions for time-out tests. */
export const devRoutes: FastifyPluginAsync<{ ctx: ServiceContext; outbox: SmsOutbox }> = async (
  app,
  { ctx, outbox },
) => {
  app.get<{ Querystring: { phone?: string } }>(
    '/sms',
    { schema: { querystring: phoneQuery(false) } },
    async (request) =>
      ok(outbox.list(request.query.phone === undefined ? undefined : phoneOf(request.query.phone))),
  );

  app.post<{ Querystring: { phone: string } }>(
    '/expire-sessions',
    { schema: { querystring: phoneQuery(true) } },
    async (request) => {
      const user = ctx.accounts.userByPhone(phoneOf(request.query.phone));
      return ok({ expired: user ? expireSessionsOf(ctx, user.id) : 0 });
    },
  );
};
