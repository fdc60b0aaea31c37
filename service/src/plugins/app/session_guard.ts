import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { ServiceContext } from '../../domain/context.ts';
import { authenticate, type SessionInfo } from '../../domain/sessions.ts';
import { bindToRequestLog } from '../../logging.ts';

/**
 * The first hook of every operation that needs a signed-in user: a request without a valid
 * session is refused before its body is even read.
 */
export function sessionGuard(ctx: ServiceContext): onRequestAsyncHookHandler {
  return async (request) => {
    request.session = await authenticate(ctx, request.headers.authorization);
    // the account's database id: it names no one to a reader of the log
    request.log = request.log.child({ userId: request.session.userId });
    bindToRequestLog(request.log);
  };
}

/** The session the guard attached; a route without the guard calling this is a programming error. */
export function sessionOf(request: FastifyRequest): SessionInfo {
  if (!request.session) throw new Error('this route has no session guard');
  return request.session;
}
