import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { appointmentsOf } from '../../domain/booking.ts';
import type { ServiceContext } from '../../domain/context.ts';
import { ok } from '../../envelope.ts';
import { sessionGuard, sessionOf } from '../../plugins/app/session_guard.ts';
import { operation } from '../../schemas/operation.ts';
import { AppointmentModel, MyAppointmentsQuery } from '../../schemas/reservation.ts';

/** The signed-in user's own appointments; the "UserId" the app sends is not looked at. */
export const appointmentRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get(
    '/GetAllMyAppointments',
    {
      onRequest: sessionGuard(ctx),
      schema: operation({
        tag: 'Appointments',
        summary: "The signed-in user's appointments",
        description: 'Latest first. "UserId" is ignored: the user is the token\'s user.',
        querystring: MyAppointmentsQuery,
        result: Type.Array(AppointmentModel),
        signedIn: true,
        errors: [],
      }),
    },
    async (request) => ok(await appointmentsOf(ctx, sessionOf(request).userId, request.lang)),
  );
};
