import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { ServiceContext } from '../../domain/context.ts';
import { authenticateStaff, type StaffPrincipal } from '../../domain/console/staff_sessions.ts';
import { bindToRequestLog } from '../../logging.ts';

/** The first hook of every console operation: no staff session (or, for a change, no CSRF token), no body read. */
export function staffGuard(ctx: ServiceContext): onRequestAsyncHookHandler {
  return async (request) => {
    request.staff = await authenticateStaff(ctx, request);
    request.log = request.log.child({ staffId: request.staff.staffId });
    bindToRequestLog(request.log);
  };
}

export function staffOf(request: FastifyRequest): StaffPrincipal {
  if (!request.staff) throw new Error('this route has no staff guard');
  return request.staff;
}
