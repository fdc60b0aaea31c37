import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { cancelAppointment, moveAppointment } from '../../domain/appointment_changes.ts';
import { appointmentsOf } from '../../domain/booking.ts';
import type { ServiceContext } from '../../domain/context.ts';
import { ok } from '../../envelope.ts';
import { sessionGuard, sessionOf } from '../../plugins/app/session_guard.ts';
import { operation } from '../../schemas/operation.ts';
import {
  AppointmentModel,
  CancelAppointmentBody,
  MoveAppointmentBody,
  MyAppointmentsQuery,
} from '../../schemas/reservation.ts';

const tag = 'Appointments';

/** The signed-in user's own appointments; the "UserId" the app sends is not looked at. */
export const appointmentRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get(
    '/GetAllMyAppointments',
    {
      onRequest: sessionGuard(ctx),
      schema: operation({
        tag,
        summary: "The signed-in user's appointments",
        description:
          'Latest first, cancelled ones included ("state"). "UserId" is ignored: the user is the token\'s user.',
        querystring: MyAppointmentsQuery,
        result: Type.Array(AppointmentModel),
        signedIn: true,
        errors: [],
      }),
    },
    async (request) => ok(await appointmentsOf(ctx, sessionOf(request).userId, request.lang)),
  );

  app.post(
    '/CancelAppointment',
    {
      onRequest: sessionGuard(ctx),
      schema: operation({
        tag,
        summary: 'Cancel an appointment',
        description:
          'Only the owner, only before the shift begins. Its seats are free at once and its booking number is never given again; the appointment stays listed with "state" "cancelled". Cancelling a cancelled appointment answers the same again.',
        body: CancelAppointmentBody,
        result: AppointmentModel,
        signedIn: true,
        errors: ['unknownAppointment', 'appointmentStarted'],
      }),
    },
    async (request) =>
      ok(await cancelAppointment(ctx, sessionOf(request).userId, request.body.appointmentId, request.lang)),
  );

  app.post(
    '/MoveAppointment',
    {
      onRequest: sessionGuard(ctx),
      schema: operation({
        tag,
        summary: 'Move an appointment to another shift of its center',
        description:
          '"fromDate" and "toDate" are exactly the start and end of one of the center\'s shifts, as in a booking, with the same limits. The new shift is taken and the old one released together: when the new one has no room, the appointment stays as it was. The answer is the moved appointment, with the new booking number.',
        body: MoveAppointmentBody,
        result: AppointmentModel,
        signedIn: true,
        errors: [
          'unknownAppointment',
          'appointmentStarted',
          'appointmentCancelled',
          'invalidDate',
          'dayClosed',
          'shiftClosed',
          'unknownShift',
          'shiftStarted',
          'familyMembersRange',
          'shiftFull',
          'hasComingAppointment',
        ],
      }),
    },
    async (request) => ok(await moveAppointment(ctx, sessionOf(request).userId, request.body, request.lang)),
  );
};
