import type { FastifyPluginAsync } from 'fastify';
import { book } from '../../domain/booking.ts';
import { availableDays, openShiftsOfDay } from '../../domain/calendar.ts';
import type { ServiceContext } from '../../domain/context.ts';
import { ok } from '../../envelope.ts';
import { ApiError } from '../../errors.ts';
import { sessionGuard, sessionOf } from '../../plugins/app/session_guard.ts';
import { decimalInteger, integerQuery, queryInteger } from '../../schemas/query.ts';
import { parseDateTimeText } from '../../time/civil.ts';

const optionalInteger = { type: ['integer', 'null'] } as const;
const optionalText = { type: ['string', 'null'], maxLength: 64 } as const;

interface BookingBody {
  provinceId?: number | null;
  centerId: number | null;
  numberOfFamilyMembers: number | null;
  fromDate: string | null;
  toDate: string | null;
}

/** Provinces, centers, days and shifts are open to everyone; booking needs a signed-in user. */
export const reservationRoutes: FastifyPluginAsync<{ ctx: ServiceContext }> = async (app, { ctx }) => {
  app.get('/GetAllProvince', async (request) =>
    ok(
      ctx.places.provinces(request.lang).map((province) => ({ id: province.id, displayName: province.name })),
    ),
  );

  app.get<{ Querystring: { provinceId: string } }>(
    '/GetCenterByProvince',
    { schema: { querystring: integerQuery('provinceId') } },
    async (request) => {
      const provinceId = queryInteger(request.query.provinceId);
      if (!ctx.places.provinceExists(provinceId)) throw new ApiError('unknownProvince');
      return ok(
        ctx.places.centersOfProvince(provinceId, request.lang).map((center) => ({
          id: center.id,
          displayName: center.name,
          latitude: center.latitude,
          longitude: center.longitude,
          provinceId: center.province_id,
        })),
      );
    },
  );

  app.get<{ Querystring: { CenterId: string } }>(
    '/GetAvailableDays',
    { schema: { querystring: integerQuery('CenterId') } },
    async (request) => ok(availableDays(ctx, queryInteger(request.query.CenterId))),
  );

  app.get<{ Querystring: { CenterId: string; SelectedDate: string } }>(
    '/GetAllAppointmentsBySelectedDate',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['CenterId', 'SelectedDate'],
          properties: { CenterId: decimalInteger, SelectedDate: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (request) => {
      const selected = parseDateTimeText(request.query.SelectedDate, ctx.config.timeZone);
      if (!selected) throw new ApiError('invalidDate');
      return ok(openShiftsOfDay(ctx, queryInteger(request.query.CenterId), selected));
    },
  );

  app.post<{ Body: BookingBody }>(
    '/BookAppointment',
    {
      onRequest: sessionGuard(ctx),
      schema: {
        body: {
          type: 'object',
          required: ['centerId', 'numberOfFamilyMembers', 'fromDate', 'toDate'],
          properties: {
            provinceId: optionalInteger,
            centerId: optionalInteger,
            // a number, so that 0, 10 and 2.5 reach the family-members rule and its own message
            numberOfFamilyMembers: { type: ['number', 'null'] },
            fromDate: optionalText,
            toDate: optionalText,
            // who books and the booking number are the service's to decide; read, never used
            userId: optionalInteger,
            bookingNumber: optionalText,
          },
        },
      },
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
      return ok(book(ctx, sessionOf(request).userId, input, request.lang));
    },
  );
};
