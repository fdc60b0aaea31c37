import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { book } from '../../domain/booking.ts';
import { availableDays, openShiftsOfDay } from '../../domain/calendar.ts';
import type { ServiceContext } from '../../domain/context.ts';
import { ok } from '../../envelope.ts';
import { ApiError } from '../../errors.ts';
import { sessionGuard, sessionOf } from '../../plugins/app/session_guard.ts';
import { operation } from '../../schemas/operation.ts';
import { queryInteger } from '../../schemas/query.ts';
import {
  AppointmentModel,
  AvailableDaysResult,
  BookingBody,
  Center,
  CenterQuery,
  Province,
  ProvinceIdQuery,
  SelectedDateQuery,
  ShiftModel,
} from '../../schemas/reservation.ts';
import { parseDateTimeText } from '../../time/civil.ts';

const tag = 'Reservation';

/** Provinces, centers, days and shifts are open to everyone; booking needs a signed-in user. */
export const reservationRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get(
    '/GetAllProvince',
    {
      schema: operation({
        tag,
        summary: 'The provinces',
        description: 'Named in the language of "Accept-Language".',
        result: Type.Array(Province),
        errors: [],
      }),
    },
    async (request) =>
      ok(
        (await ctx.places.provinces(request.lang)).map((province) => ({
          id: province.id,
          displayName: province.name,
        })),
      ),
  );

  app.get(
    '/GetCenterByProvince',
    {
      schema: operation({
        tag,
        summary: 'The centers of a province',
        description:
          'With their coordinates, as texts. Province 0 (none chosen yet) lists every active center, ' +
          "province by province in the order of GetAllProvince, each province's centers as it lists them.",
        querystring: ProvinceIdQuery,
        result: Type.Array(Center),
        errors: ['unknownProvince'],
      }),
    },
    async (request, reply) => {
      // A device that never chose a province asks for 0: it is shown every center, not a refusal.
      const { envelope, body } = await ctx.centerLists.answer(
        queryInteger(request.query.provinceId),
        request.lang,
      );
      // serialized when it was read, so a kept answer costs no serialization either
      return reply
        .type('application/json; charset=utf-8')
        .serializer(() => body)
        .send(envelope);
    },
  );

  app.get(
    '/GetAvailableDays',
    {
      schema: operation({
        tag,
        summary: 'The bookable, holiday and fully booked days of a center',
        description: 'Within the booking window, each day as "YYYY-MM-DDT00:00:00".',
        querystring: CenterQuery,
        result: AvailableDaysResult,
        errors: ['unknownCenter'],
      }),
    },
    async (request) => ok(await availableDays(ctx, queryInteger(request.query.CenterId))),
  );

  app.get(
    '/GetAllAppointmentsBySelectedDate',
    {
      schema: operation({
        tag,
        summary: 'The open shifts of a center on a day',
        description: 'Only shifts that have not begun and have seats left; none outside the booking window.',
        querystring: SelectedDateQuery,
        result: Type.Array(ShiftModel),
        errors: ['unknownCenter', 'invalidDate'],
      }),
    },
    async (request) => {
      const selected = parseDateTimeText(request.query.SelectedDate, ctx.config.timeZone);
      if (!selected) throw new ApiError('invalidDate');
      return ok(await openShiftsOfDay(ctx, queryInteger(request.query.CenterId), selected));
    },
  );

  app.post(
    '/BookAppointment',
    {
      onRequest: sessionGuard(ctx),
      schema: operation({
        tag,
        summary: 'Book a shift',
        description:
          '"fromDate" and "toDate" are exactly the start and end of one of the center\'s shifts. The service assigns the booking number; "userId" and "bookingNumber" are ignored.',
        body: BookingBody,
        result: AppointmentModel,
        signedIn: true,
        errors: [
          'unknownProvince',
          'unknownCenter',
          'centerNotInProvince',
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
    async (request) => {
      const body = request.body;
      const input = {
        provinceId: body.provinceId ?? null,
        centerId: body.centerId,
        numberOfFamilyMembers: body.numberOfFamilyMembers,
        fromDate: body.fromDate,
        toDate: body.toDate,
      };
      return ok(await book(ctx, sessionOf(request).userId, input, request.lang));
    },
  );
};
