import type { FastifyPluginAsync } from 'fastify';
import { appointmentsOf } from '../../domain/booking.ts';
import type { ServiceContext } from '../../domain/context.ts';
import { ok } from '../../envelope.ts';
import { sessionGuard, sessionOf } from '../../plugins/app/session_guard.ts';

/** The signed-in user's own appointments; the "UserId" the app sends is not looked at. */
export const appointmentRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get('/GetAllMyAppointments', { onRequest: sessionGuard(ctx) }, async (request) =>
    ok(appointmentsOf(ctx, sessionOf(request).userId, request.lang)),
  );
};
