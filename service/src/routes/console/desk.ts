import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { ServiceContext } from '../../domain/context.ts';
import { checkIn, deskDay, markNoShows, undoCheckIn } from '../../domain/console/desk.ts';
import { ok } from '../../envelope.ts';
import { staffGuard, staffOf } from '../../plugins/app/staff_guard.ts';
import {
  CheckInBody,
  DeskAppointmentModel,
  DeskDayQuery,
  DeskDayResult,
  NoShowBody,
} from '../../schemas/console.ts';
import { operation } from '../../schemas/operation.ts';
import { queryInteger } from '../../schemas/query.ts';
import { Type } from 'typebox';

const tag = 'Console';
const ticketRefusals = [
  'otherCenter',
  'unknownBooking',
  'bookingOtherCenter',
  'bookingOtherDay',
  'bookingCancelled',
  'alreadyCheckedIn',
  'bookingNoShow',
] as const;

/** The day at a center and the desk's check-in. */
export const consoleDeskRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get(
    '/Day',
    {
      onRequest: staffGuard(ctx),
      schema: operation({
        tag,
        summary: "A center's appointments of one day, per shift",
        description:
          'Every shift of the center with its seats (capacity, taken, left) and its appointments: booking number, holder, phone partly masked, family size and state. "search" keeps those whose booking number holds it or whose holder has that phone number. Center staff see their own center only.',
        querystring: DeskDayQuery,
        result: DeskDayResult,
        staff: 'read',
        errors: ['otherCenter', 'invalidDate', 'unknownCenter'],
      }),
    },
    async (request) => {
      const { centerId, day, search } = request.query;
      return ok(await deskDay(ctx, staffOf(request), queryInteger(centerId), day, search ?? ''));
    },
  );

  app.post(
    '/CheckIn',
    {
      onRequest: staffGuard(ctx),
      schema: operation({
        tag,
        summary: 'Check a ticket in',
        description:
          "By the booking number the ticket shows and its QR code holds, at the desk's center, on the ticket's own day. A ticket of another day or center, a cancelled one and one checked in already are each refused with their own code; of two desks checking one ticket in at once, one succeeds.",
        body: CheckInBody,
        result: DeskAppointmentModel,
        staff: 'change',
        errors: [...ticketRefusals],
      }),
    },
    async (request) =>
      ok(
        await checkIn(ctx, staffOf(request), request.body.centerId, request.body.bookingNumber, request.lang),
      ),
  );

  app.post(
    '/UndoCheckIn',
    {
      onRequest: staffGuard(ctx),
      schema: operation({
        tag,
        summary: 'Take a check-in back',
        description: 'Within a minute of the check-in; the appointment is booked again.',
        body: CheckInBody,
        result: DeskAppointmentModel,
        staff: 'change',
        errors: ['otherCenter', 'unknownBooking', 'bookingOtherCenter', 'undoTooLate'],
      }),
    },
    async (request) =>
      ok(
        await undoCheckIn(
          ctx,
          staffOf(request),
          request.body.centerId,
          request.body.bookingNumber,
          request.lang,
        ),
      ),
  );

  app.post(
    '/MarkNoShows',
    {
      onRequest: staffGuard(ctx),
      schema: operation({
        tag,
        summary: 'Mark the rest of a shift as no-shows',
        description:
          'Once the shift has ended, its appointments still booked become no-shows; answers how many.',
        body: NoShowBody,
        result: Type.Object({ marked: Type.Integer() }, { additionalProperties: false }),
        staff: 'change',
        errors: ['otherCenter', 'invalidDate', 'unknownShift', 'shiftNotOver'],
      }),
    },
    async (request) =>
      ok(
        await markNoShows(
          ctx,
          staffOf(request),
          request.body.centerId,
          request.body.shiftId,
          request.body.day,
        ),
      ),
  );
};
