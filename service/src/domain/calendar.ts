import type { CenterRow, ShiftRow } from '../db/places.ts';
import { ApiError } from '../errors.ts';
import {
  addDays,
  dateKey,
  formatDateTimeText,
  minutesOfClockTime,
  startOfDayText,
  weekday,
  zonedDate,
  zonedInstantOfMinutes,
  type CivilDate,
  type CivilDateTime,
} from '../time/civil.ts';
import type { ServiceContext } from './context.ts';
import type { AvailableDaysResult, ShiftModel } from '../schemas/reservation.ts';

export type { AvailableDaysResult, ShiftModel };

export interface ShiftPlan {
  shift: ShiftRow;
  day: CivilDate;
  startsAt: number;
  endsAt: number;
  seatsLeft: number;
  /** Its start has passed: it can no longer be booked. */
  begun: boolean;
}

export type DayState = 'available' | 'holiday' | 'reserved' | 'over';

export interface DayPlan {
  day: CivilDate;
  key: string;
  state: DayState;
  shifts: ShiftPlan[];
}

export function wallClock(day: CivilDate, clockTime: string): CivilDateTime {
  const minutes = minutesOfClockTime(clockTime);
  return { ...day, hour: Math.floor(minutes / 60), minute: minutes % 60, second: 0 };
}

/** The days a center can be booked on: from today, in the agency's time zone, for the configured number of days. */
export function bookingWindow(ctx: ServiceContext): { first: CivilDate; last: CivilDate } {
  const first = zonedDate(ctx.clock.now(), ctx.config.timeZone);
  return { first, last: addDays(first, ctx.config.bookingDays - 1) };
}

export function isInWindow(ctx: ServiceContext, day: CivilDate): boolean {
  const { first, last } = bookingWindow(ctx);
  const key = dateKey(day);
  return key >= dateKey(first) && key <= dateKey(last);
}

export async function requireCenter(
  ctx: ServiceContext,
  centerId: number | null | undefined,
): Promise<CenterRow> {
  const center =
    centerId === null || centerId === undefined ? undefined : await ctx.places.center(centerId, 'ar');
  if (!center) throw new ApiError('unknownCenter');
  return center;
}

/** Which of the days are closed at the center: its weekly days off and the dated holidays of its province. */
export async function closedDays(
  ctx: ServiceContext,
  center: CenterRow,
  first: CivilDate,
  last: CivilDate,
): Promise<Set<string>> {
  const [daysOff, holidays] = await Promise.all([
    ctx.places.weeklyDaysOff(center.province_id),
    ctx.places.holidays(center.province_id, dateKey(first), dateKey(last)),
  ]);
  const closed = new Set(holidays.map((row) => row.day));
  for (let day = first; dateKey(day) <= dateKey(last); day = addDays(day, 1)) {
    if (daysOff.has(weekday(day))) closed.add(dateKey(day));
  }
  return closed;
}

/** Every day from first to last with its state and the seats left in each of its shifts. */
export async function planDays(
  ctx: ServiceContext,
  center: CenterRow,
  first: CivilDate,
  last: CivilDate,
): Promise<DayPlan[]> {
  const now = ctx.clock.now();
  const { timeZone } = ctx.config;
  // independent reads: on a database server they run side by side
  const [shifts, closed, taken] = await Promise.all([
    ctx.places.shiftsOfCenter(center.id),
    closedDays(ctx, center, first, last),
    ctx.appointments.seatsTakenAtCenter(center.id, dateKey(first), dateKey(last)),
  ]);
  const plans: DayPlan[] = [];
  const timed = shifts.map((shift) => ({
    shift,
    start: minutesOfClockTime(shift.starts_at),
    end: minutesOfClockTime(shift.ends_at),
  }));
  for (let day = first; dateKey(day) <= dateKey(last); day = addDays(day, 1)) {
    const key = dateKey(day);
    if (closed.has(key)) {
      plans.push({ day, key, state: 'holiday', shifts: [] });
      continue;
    }
    const dayShifts = timed.map(({ shift, start, end }): ShiftPlan => {
      const startsAt = zonedInstantOfMinutes(day, start, timeZone);
      return {
        shift,
        day,
        startsAt,
        endsAt: zonedInstantOfMinutes(day, end, timeZone),
        seatsLeft: Math.max(0, shift.capacity - (taken.get(`${shift.id} ${key}`) ?? 0)),
        begun: startsAt <= now,
      };
    });
    const bookable = dayShifts.filter((plan) => !plan.begun);
    const state: DayState =
      bookable.length === 0 ? 'over' : bookable.some((plan) => plan.seatsLeft > 0) ? 'available' : 'reserved';
    plans.push({ day, key, state, shifts: dayShifts });
  }
  return plans;
}

export async function availableDays(ctx: ServiceContext, centerId: number): Promise<AvailableDaysResult> {
  const center = await requireCenter(ctx, centerId);
  const { first, last } = bookingWindow(ctx);
  const result: AvailableDaysResult = { availableDays: [], holidays: [], reserved: [] };
  for (const plan of await planDays(ctx, center, first, last)) {
    const text = `${plan.key}T00:00:00`;
    if (plan.state === 'available') result.availableDays.push(text);
    else if (plan.state === 'holiday') result.holidays.push(text);
    else if (plan.state === 'reserved') result.reserved.push(text);
  }
  return result;
}

export function shiftModel(plan: ShiftPlan): ShiftModel {
  return {
    id: plan.shift.id,
    date: startOfDayText(plan.day),
    from: formatDateTimeText(wallClock(plan.day, plan.shift.starts_at)),
    to: formatDateTimeText(wallClock(plan.day, plan.shift.ends_at)),
    status: 1,
    shiftCapacity: plan.shift.capacity,
    remainingCapacity: plan.seatsLeft,
  };
}

/** The shifts of one day that can still be booked: not begun, at least one seat left. */
export async function openShiftsOfDay(
  ctx: ServiceContext,
  centerId: number,
  day: CivilDate,
): Promise<ShiftModel[]> {
  const center = await requireCenter(ctx, centerId);
  if (!isInWindow(ctx, day)) return [];
  const [plan] = await planDays(ctx, center, day, day);
  if (!plan || plan.state === 'holiday') return [];
  return plan.shifts.filter((shift) => !shift.begun && shift.seatsLeft > 0).map(shiftModel);
}
