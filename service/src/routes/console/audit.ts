import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../../domain/context.ts';
import { requireAdministrator } from '../../domain/console/staff_sessions.ts';
import { ok } from '../../envelope.ts';
import { staffGuard, staffOf } from '../../plugins/app/staff_guard.ts';
import { AuditEntryModel, AuditQuery } from '../../schemas/console.ts';
import { operation } from '../../schemas/operation.ts';
import { queryInteger } from '../../schemas/query.ts';
import { formatDateTimeText, zonedDateTime } from '../../time/civil.ts';

const pageSize = 100;

/** The record of staff actions, newest first, for administrators; nothing here changes it. */
export const consoleAuditRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (
  app,
  { ctx },
) => {
  app.get(
    '/Audit',
    {
      onRequest: staffGuard(ctx),
      schema: operation({
        tag: 'Console',
        summary: 'The record of staff actions',
        description: `Newest first, ${pageSize} at a time; "before" (an entry's id) pages back. Administrators only.`,
        querystring: AuditQuery,
        result: Type.Array(AuditEntryModel),
        staff: 'read',
        errors: ['administratorsOnly'],
      }),
    },
    async (request) => {
      requireAdministrator(staffOf(request));
      const before =
        request.query.before === undefined ? Number.MAX_SAFE_INTEGER : queryInteger(request.query.before);
      const rows = await ctx.staffAudit.page(before, pageSize);
      return ok(
        rows.map((row) => ({
          id: row.id,
          actor: row.actor,
          action: row.action,
          centerId: row.center_id,
          target: row.target,
          before: row.before_value,
          after: row.after_value,
          at: formatDateTimeText(zonedDateTime(row.created_at, ctx.config.timeZone)),
        })),
      );
    },
  );
};
