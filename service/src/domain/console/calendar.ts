import { ApiError } from '../../errors.ts';
import { addDays, dateKey, formatDateForText, parseDateKey, weekday } from '../../time/civil.ts';
import type { ServiceContext } from '../context.ts';
import { checkedDay, todayKey } from './desk.ts';
import { requireAdministrator, requireCenter, type StaffPrincipal } from './staff_sessions.ts';

/** How far ahead the console shows and edits a center's calendar. */
const calendarDays = 120;

export interface ConsoleCalendar {
  centerId: number;
  shifts: Array<{ shiftId: number; from: string; to: string; capacity: number }>;
  weeklyDaysOff: number[];
  ownWeeklyDaysOff: number[];
  holidays: Array<{ id: number; day: string; provinceId: number | null; nameAr: string; nameKur: string }>;
  closures: Array<{ day: string; reasonAr: string; reasonKur: string }>;
  shiftClosures: Array<{ shiftId: number; day: string; reasonAr: string; reasonKur: string }>;
}

export interface Bilingual {
  ar: string;
  kur: string;
}

export async function knownCenter(ctx: ServiceContext, centerId: number): Promise<void> {
  if (!(await ctx.places.center(centerId, 'ar'))) throw new ApiError('unknownCenter');
}

export async function centerCalendar(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  centerId: number,
): Promise<ConsoleCalendar> {
  requireCenter(principal, centerId);
  await knownCenter(ctx, centerId);
  const first = todayKey(ctx);
  const last = dateKey(addDays(parseDateKey(first), calendarDays - 1));
  const q = ctx.consoleCalendar;
  const [shifts, sharedDaysOff, ownDaysOff, holidays, closures, shiftClosures] = await Promise.all([
    ctx.desk.shiftsOfCenter(centerId),
    q.sharedWeeklyDaysOff(centerId),
    q.ownWeeklyDaysOff(centerId),
    q.holidaysOfCenter(centerId, first, last),
    q.closures(centerId, first, last),
    q.shiftClosures(centerId, first, last),
  ]);
  return {
    centerId,
    shifts: shifts.map((s) => ({ shiftId: s.id, from: s.starts_at, to: s.ends_at, capacity: s.capacity })),
    weeklyDaysOff: [...new Set([...sharedDaysOff, ...ownDaysOff])].sort((a, b) => a - b),
    ownWeeklyDaysOff: ownDaysOff,
    holidays: holidays.map((h) => ({
      id: h.id,
      day: h.day,
      provinceId: h.province_id,
      nameAr: h.name_ar,
      nameKur: h.name_kur,
    })),
    closures: closures.map((c) => ({ day: c.day, reasonAr: c.reason_ar, reasonKur: c.reason_kur })),
    shiftClosures: shiftClosures.map((c) => ({
      shiftId: c.shift_id,
      day: c.day,
      reasonAr: c.reason_ar,
      reasonKur: c.reason_kur,
    })),
  };
}

/**
 * A shift's seats. Never below what one of its coming days holds: every bookable day is held as
 * a booking holds it, so no booking slips in between the count and the change.
 */
export async function setShiftSeats(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  centerId: number,
  shiftId: number,
  capacity: number,
): Promise<void> {
  requireCenter(principal, centerId);
  const shift = (await ctx.desk.shiftsOfCenter(centerId)).find((one) => one.id === shiftId);
  if (!shift) throw new ApiError('unknownShift');
  const today = parseDateKey(todayKey(ctx));
  await ctx.transaction(async (tx) => {
    for (let i = 0; i < ctx.config.bookingDays; i += 1)
      await tx.appointments.holdCenterDay(centerId, dateKey(addDays(today, i)));
    const most = await tx.consoleCalendar.mostBookedComing(shiftId, dateKey(today));
    if (capacity < most) throw new ApiError('seatsBelowBooked', { booked: most });
    await tx.consoleCalendar.setCapacity(shiftId, centerId, capacity);
    await tx.staffAudit.insert({
      staffId: principal.staffId,
      actor: principal.username,
      action: 'shift.setSeats',
      centerId,
      target: `${shift.starts_at}-${shift.ends_at}`,
      before: { capacity: shift.capacity },
      after: { capacity },
      at: ctx.clock.now(),
    });
  });
}

/**
 * The center's own weekly days off (the agency's and its province's stay). A weekday made a day
 * off while one of its coming days holds bookings is refused, as a holiday on a booked day is: the
 * staff close those days first, which cancels each booking and tells its holder. The bookable days
 * of an added weekday are held first, so no booking lands on one between the count and the change.
 */
export async function setWeeklyDaysOff(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  centerId: number,
  weekdays: readonly number[],
): Promise<void> {
  requireCenter(principal, centerId);
  await knownCenter(ctx, centerId);
  const wanted = [...new Set(weekdays)].sort((a, b) => a - b);
  const first = todayKey(ctx);
  const today = parseDateKey(first);
  await ctx.transaction(async (tx) => {
    const shared = await tx.consoleCalendar.sharedWeeklyDaysOff(centerId);
    const own = await tx.consoleCalendar.ownWeeklyDaysOff(centerId);
    const added = new Set(wanted.filter((day) => !own.includes(day) && !shared.includes(day)));
    if (added.size > 0) {
      for (let i = 0; i < ctx.config.bookingDays; i += 1) {
        const day = addDays(today, i);
        if (added.has(weekday(day))) await tx.appointments.holdCenterDay(centerId, dateKey(day));
      }
      const stranded = (await tx.consoleCalendar.comingBookedDays(centerId, first)).filter((booked) =>
        added.has(weekday(parseDateKey(booked.day))),
      );
      const [firstStranded] = stranded;
      if (firstStranded)
        throw new ApiError('weekdayHasBookings', {
          count: stranded.reduce((sum, booked) => sum + booked.count, 0),
          date: formatDateForText(parseDateKey(firstStranded.day)),
        });
    }
    await tx.consoleCalendar.setOwnWeeklyDaysOff(centerId, wanted);
    await tx.staffAudit.insert({
      staffId: principal.staffId,
      actor: principal.username,
      action: 'weeklyDaysOff.set',
      centerId,
      target: String(centerId),
      before: { weekdays: own },
      after: { weekdays: wanted },
      at: ctx.clock.now(),
    });
  });
}

/** A holiday for every province or one. A day that holds bookings is refused: closing it at its centers cancels them properly. */
export async function addHoliday(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  input: { day: string; provinceId: number | null; name: Bilingual },
): Promise<{ id: number }> {
  requireAdministrator(principal);
  checkedDay(input.day);
  if (input.day < todayKey(ctx)) throw new ApiError('dayPast');
  if (input.provinceId !== null && !(await ctx.consoleContent.provinceExists(input.provinceId)))
    throw new ApiError('unknownProvince');
  return ctx.transaction(async (tx) => {
    const count = await tx.consoleCalendar.heldOnDay(input.day, input.provinceId);
    if (count > 0) throw new ApiError('dayHasBookings', { count });
    const id = await tx.consoleCalendar.insertHoliday(
      input.day,
      input.provinceId,
      input.name.ar,
      input.name.kur,
    );
    await tx.staffAudit.insert({
      staffId: principal.staffId,
      actor: principal.username,
      action: 'holiday.add',
      centerId: null,
      target: input.day,
      before: null,
      after: {
        id,
        day: input.day,
        provinceId: input.provinceId,
        nameAr: input.name.ar,
        nameKur: input.name.kur,
      },
      at: ctx.clock.now(),
    });
    return { id };
  });
}

export async function removeHoliday(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  id: number,
): Promise<void> {
  requireAdministrator(principal);
  await ctx.transaction(async (tx) => {
    const holiday = await tx.consoleCalendar.holidayById(id);
    if (!holiday) throw new ApiError('unknownHoliday');
    await tx.consoleCalendar.deleteHoliday(id);
    await tx.staffAudit.insert({
      staffId: principal.staffId,
      actor: principal.username,
      action: 'holiday.remove',
      centerId: null,
      target: holiday.day,
      before: {
        id,
        day: holiday.day,
        provinceId: holiday.province_id,
        nameAr: holiday.name_ar,
        nameKur: holiday.name_kur,
      },
      after: null,
      at: ctx.clock.now(),
    });
  });
}
