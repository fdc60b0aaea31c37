import type { ClosedDays, ShiftRow } from '../db/places.ts';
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

/** The days from first to last, each with its "YYYY-MM-DD" key. */
function daysFrom(first: CivilDate, last: CivilDate): { day: CivilDate; key: string }[] {
  const days = [];
  const lastKey = dateKey(last);
  for (let day = first, key = dateKey(day); key <= lastKey; day = addDays(day, 1), key = dateKey(day)) {
    days.push({ day, key });
  }
  return days;
}

/** Whether the day is a weekly day off, a holiday or a day the center was closed on. */
export function isClosedDay(closed: ClosedDays, day: CivilDate, key: string): boolean {
  return closed.days.has(key) || closed.weekdays.has(weekday(day)) || closed.closures.has(key);
}

/** Every day from first to last at the center with its state and the seats left in each of its shifts. */
export async function planDays(
  ctx: ServiceContext,
  centerId: number,
  first: CivilDate,
  last: CivilDate,
): Promise<DayPlan[]> {
  const now = ctx.clock.now();
  const { timeZone } = ctx.config;
  const calendar = await ctx.places.calendarOfCenter(centerId, dateKey(first), dateKey(last));
  if (!calendar) throw new ApiError('unknownCenter');
  const { shifts, taken, closed } = calendar;
  const plans: DayPlan[] = [];
  const timed = shifts.map((shift) => ({
    shift,
    start: minutesOfClockTime(shift.starts_at),
    end: minutesOfClockTime(shift.ends_at),
  }));
  for (const { day, key } of daysFrom(first, last)) {
    // a closed day is no holiday: the calendar shows it as not open, without a holiday's colour
    if (closed.closures.has(key)) {
      plans.push({ day, key, state: 'over', shifts: [] });
      continue;
    }
    if (isClosedDay(closed, day, key)) {
      plans.push({ day, key, state: 'holiday', shifts: [] });
      continue;
    }
    // a shift the staff closed that day is not offered at all
    const open = timed.filter(({ shift }) => !closed.shifts.has(`${shift.id} ${key}`));
    const dayShifts = open.map(({ shift, start, end }): ShiftPlan => {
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
  const { first, last } = bookingWindow(ctx);
  const result: AvailableDaysResult = { availableDays: [], holidays: [], reserved: [] };
  for (const plan of await planDays(ctx, centerId, first, last)) {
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
  if (!isInWindow(ctx, day)) {
    if (!(await ctx.places.center(centerId, 'ar'))) throw new ApiError('unknownCenter');
    return [];
  }
  const [plan] = await planDays(ctx, centerId, day, day);
  if (!plan || plan.state === 'holiday') return [];
  return plan.shifts.filter((shift) => !shift.begun && shift.seatsLeft > 0).map(shiftModel);
}
