import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { ServiceContext } from '../../domain/context.ts';
import {
  addHoliday,
  centerCalendar,
  removeHoliday,
  setShiftSeats,
  setWeeklyDaysOff,
} from '../../domain/console/calendar.ts';
import { closeDay, closeShift, reopenDay, reopenShift } from '../../domain/console/closings.ts';
import { sendNotice } from '../../domain/console/notices.ts';
import { ok } from '../../envelope.ts';
import { staffGuard, staffOf } from '../../plugins/app/staff_guard.ts';
import {
  AddHolidayBody,
  CenterIdQuery,
  CloseDayBody,
  CloseShiftBody,
  ConsoleCalendarResult,
  HolidayIdBody,
  NoticeBody,
  ReopenDayBody,
  ReopenShiftBody,
  ShiftSeatsBody,
  WeeklyDaysOffBody,
} from '../../schemas/console.ts';
import { operation } from '../../schemas/operation.ts';
import { queryInteger } from '../../schemas/query.ts';

const tag = 'Console';
const closed = { additionalProperties: false } as const;

/** A center's calendar (seats, holidays, closed days) and the notices to citizens. */
export const consoleCalendarRoutes: FastifyPluginAsyncTypebox<{ ctx: ServiceContext }> = async (
  app,
  { ctx },
) => {
  const guard = staffGuard(ctx);

  app.get(
    '/Calendar',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: "A center's calendar",
        description:
          'Its shifts and seats, weekly days off, and the holidays and closed days of the coming 120 days.',
        querystring: CenterIdQuery,
        result: ConsoleCalendarResult,
        staff: 'read',
        errors: ['otherCenter', 'unknownCenter'],
      }),
    },
    async (request) => ok(await centerCalendar(ctx, staffOf(request), queryInteger(request.query.centerId))),
  );

  app.post(
    '/SetShiftSeats',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: "Change a shift's seats",
        description: 'Never below the seats booked on one of its coming days.',
        body: ShiftSeatsBody,
        result: Type.Null(),
        staff: 'change',
        errors: ['otherCenter', 'unknownShift', 'seatsBelowBooked'],
      }),
    },
    async (request) => {
      const { centerId, shiftId, capacity } = request.body;
      await setShiftSeats(ctx, staffOf(request), centerId, shiftId, capacity);
      return ok(null);
    },
  );

  app.post(
    '/SetWeeklyDaysOff',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: "Set a center's own weekly days off",
        description:
          "All of them at once, on top of the agency's and the province's; the app's calendar shows them at once. A weekday whose coming days hold bookings is refused: close those days first, which cancels the bookings and tells each citizen.",
        body: WeeklyDaysOffBody,
        result: Type.Null(),
        staff: 'change',
        errors: ['otherCenter', 'unknownCenter', 'weekdayHasBookings'],
      }),
    },
    async (request) => {
      await setWeeklyDaysOff(ctx, staffOf(request), request.body.centerId, request.body.weekdays);
      return ok(null);
    },
  );

  app.post(
    '/AddHoliday',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: 'Add a holiday',
        description:
          "For every province or one, named in both languages; the app's calendar shows it at once. A day that already holds bookings is refused: close it at its centers instead. Administrators only.",
        body: AddHolidayBody,
        result: Type.Object({ id: Type.Integer() }, closed),
        staff: 'change',
        errors: ['administratorsOnly', 'invalidDate', 'dayPast', 'unknownProvince', 'dayHasBookings'],
      }),
    },
    async (request) => {
      const { day, provinceId, nameAr, nameKur } = request.body;
      return ok(
        await addHoliday(ctx, staffOf(request), { day, provinceId, name: { ar: nameAr, kur: nameKur } }),
      );
    },
  );

  app.post(
    '/RemoveHoliday',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: 'Remove a holiday',
        description: 'Administrators only.',
        body: HolidayIdBody,
        result: Type.Null(),
        staff: 'change',
        errors: ['administratorsOnly', 'unknownHoliday'],
      }),
    },
    async (request) => {
      await removeHoliday(ctx, staffOf(request), request.body.holidayId);
      return ok(null);
    },
  );

  app.post(
    '/CloseDay',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: 'Close a center for a day',
        description:
          "No booking is taken that day; its bookings are cancelled, each citizen finds a notice in the notifications and, with an SMS gateway configured, an SMS. Answers how many were cancelled. Refused once the day's first booked shift has begun.",
        body: CloseDayBody,
        result: Type.Object({ cancelled: Type.Integer() }, closed),
        staff: 'change',
        errors: ['otherCenter', 'unknownCenter', 'invalidDate', 'dayPast'],
      }),
    },
    async (request) => {
      const { centerId, day, reasonAr, reasonKur } = request.body;
      return ok(await closeDay(ctx, staffOf(request), centerId, day, { ar: reasonAr, kur: reasonKur }));
    },
  );

  app.post(
    '/ReopenDay',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: 'Open a closed day again',
        description: 'Bookings can be made again; those cancelled by the closing stay cancelled.',
        body: ReopenDayBody,
        result: Type.Null(),
        staff: 'change',
        errors: ['otherCenter', 'invalidDate'],
      }),
    },
    async (request) => {
      await reopenDay(ctx, staffOf(request), request.body.centerId, request.body.day);
      return ok(null);
    },
  );

  app.post(
    '/CloseShift',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: "Close one shift of a center's day",
        description:
          "That shift takes no booking that day; its bookings are cancelled, each citizen finds a notice in the notifications and, with an SMS gateway configured, an SMS. The day's other shifts stay open. Answers how many were cancelled (0 when it was closed already). Refused once the shift has begun.",
        body: CloseShiftBody,
        result: Type.Object({ cancelled: Type.Integer() }, closed),
        staff: 'change',
        errors: ['otherCenter', 'unknownCenter', 'unknownShift', 'invalidDate', 'dayPast'],
      }),
    },
    async (request) => {
      const { centerId, shiftId, day, reasonAr, reasonKur } = request.body;
      return ok(
        await closeShift(ctx, staffOf(request), {
          centerId,
          shiftId,
          day,
          reason: { ar: reasonAr, kur: reasonKur },
        }),
      );
    },
  );

  app.post(
    '/ReopenShift',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: 'Open a closed shift again',
        description: 'Bookings can be made in it again; those cancelled by the closing stay cancelled.',
        body: ReopenShiftBody,
        result: Type.Null(),
        staff: 'change',
        errors: ['otherCenter', 'unknownShift', 'invalidDate'],
      }),
    },
    async (request) => {
      await reopenShift(ctx, staffOf(request), request.body);
      return ok(null);
    },
  );

  app.post(
    '/SendNotice',
    {
      onRequest: guard,
      schema: operation({
        tag,
        summary: 'Send a notice to citizens',
        description:
          "In Arabic and Kurdish, into the app's notifications: to every citizen (administrators only) or to the holders of an appointment at a center on a day. Answers how many received it.",
        body: NoticeBody,
        result: Type.Object({ recipients: Type.Integer() }, closed),
        staff: 'change',
        errors: ['administratorsOnly', 'otherCenter', 'unknownCenter', 'invalidDate'],
      }),
    },
    async (request) => ok(await sendNotice(ctx, staffOf(request), request.body)),
  );
};
