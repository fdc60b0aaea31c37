import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../../domain/context.ts';
import { staffSignIn, staffSignOut } from '../../domain/console/staff_sign_in.ts';
import { csrfTokenOf, sessionCookie, type StaffPrincipal } from '../../domain/console/staff_sessions.ts';
import { todayKey } from '../../domain/console/desk.ts';
import { ok } from '../../envelope.ts';
import { staffGuard, staffOf } from '../../plugins/app/staff_guard.ts';
import { limiter } from '../../plugins/external/rate_limit.ts';
import { SignOutBody, StaffMe, StaffSignInBody } from '../../schemas/console.ts';
import { operation } from '../../schemas/operation.ts';

const tag = 'Console';

const me = (ctx: ServiceContext, principal: StaffPrincipal) => ({
  username: principal.username,
  displayName: principal.displayName,
  role: principal.role,
  centerId: principal.centerId,
  csrfToken: csrfTokenOf(ctx, principal.tokenHash),
  today: todayKey(ctx),
});

/** Sign-in, the signed-in staff member, and sign-out (here or everywhere). */
export const consoleSessionRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (
  app,
  { ctx },
) => {
  const signInLimit = limiter(app, 'staffSignIn', ctx.config.rateLimits.signIn);

  app.post(
    '/SignIn',
    {
      onRequest: signInLimit,
      schema: operation({
        tag,
        summary: 'Sign a staff member in',
        description:
          "User name, password and the one-time code of the authenticator (or a recovery code, which is then spent). Sets the session cookie and answers the session's CSRF token. A code is accepted once.",
        body: StaffSignInBody,
        result: StaffMe,
        rateLimited: true,
        errors: ['busy', 'staffWrongCredentials', 'staffSignInLocked'],
      }),
    },
    async (request, reply) => {
      const signedIn = await staffSignIn(ctx, request.body, request.ip);
      reply.header('set-cookie', sessionCookie(ctx, signedIn.token));
      return ok(me(ctx, signedIn.principal));
    },
  );

  app.get(
    '/Me',
    {
      onRequest: staffGuard(ctx),
      schema: operation({
        tag,
        summary: 'The signed-in staff member',
        description: 'Who the session belongs to, their role and center, and the CSRF token of the session.',
        result: StaffMe,
        staff: 'read',
        askedSignedOut: true,
        errors: [],
      }),
    },
    async (request) => ok(me(ctx, staffOf(request))),
  );

  app.post(
    '/SignOut',
    {
      onRequest: staffGuard(ctx),
      schema: operation({
        tag,
        summary: 'Sign out, here or everywhere',
        description:
          'Ends this session, or with "everywhere" every session of the account, and clears the cookie.',
        body: SignOutBody,
        result: Type.Null(),
        staff: 'change',
        errors: [],
      }),
    },
    async (request, reply) => {
      await staffSignOut(ctx, staffOf(request), request.body.everywhere);
      reply.header('set-cookie', sessionCookie(ctx, ''));
      return ok(null);
    },
  );
};
