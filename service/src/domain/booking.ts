import type { AppointmentRow } from '../db/appointments.ts';
import type { CenterCalendar, ShiftRow } from '../db/places.ts';
import { ApiError } from '../errors.ts';
import type { Lang } from '../i18n/language.ts';
import {
  dateKey,
  formatDateForText,
  formatDateTimeText,
  parseDateKey,
  parseDateTimeText,
  startOfDayText,
  zonedDateTime,
  zonedInstant,
  type CivilDate,
  type CivilDateTime,
} from '../time/civil.ts';
import { isClosedDay, isInWindow, wallClock } from './calendar.ts';
import type { ServiceContext, TransactionTables } from './context.ts';
import type { BookingInput, AppointmentModel } from '../schemas/reservation.ts';
import { enqueueAppointmentMessage } from '../sms/enqueue.ts';

export type { BookingInput, AppointmentModel };

export const minFamilyMembers = 1;
export const maxFamilyMembers = 9;

const clockText = (value: CivilDateTime): string => formatDateTimeText(value).slice(11, 16);

function sameDay(a: CivilDateTime, b: CivilDateTime): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** "TV-270104-12-007": day, center, and the booking's place in that center's day. */
export function bookingNumber(day: string, centerId: number, sequence: number): string {
  return `TV-${day.slice(2, 4)}${day.slice(5, 7)}${day.slice(8, 10)}-${centerId}-${String(sequence).padStart(3, '0')}`;
}

/** A shift the citizen asked for, found and checked: bookable, and not begun. */
export interface ChosenShift {
  calendar: CenterCalendar;
  shift: ShiftRow;
  /** "YYYY-MM-DD" */
  key: string;
  day: CivilDate;
  shiftStart: number;
  shiftEnd: number;
}

/** The family size a booking or a move asks for, or the refusal. */
export function checkedMembers(members: number | null): number {
  if (
    members === null ||
    !Number.isInteger(members) ||
    members < minFamilyMembers ||
    members > maxFamilyMembers
  ) {
    throw new ApiError('familyMembersRange');
  }
  return members;
}

/** Both ends of the asked shift, on one day; null when one is missing or they fall on two days. */
interface AskedTimes {
  from: CivilDateTime;
  to: CivilDateTime;
  day: CivilDate;
}

function askedTimes(fromDate: string | null, toDate: string | null, timeZone: string): AskedTimes | null {
  const from = fromDate === null ? null : parseDateTimeText(fromDate, timeZone);
  const to = toDate === null ? null : parseDateTimeText(toDate, timeZone);
  if (!from || !to || !sameDay(from, to)) return null;
  return { from, to, day: { year: from.year, month: from.month, day: from.day } };
}

/** The center, its shifts and whether it is closed that day, in one read (no day: no holidays). */
async function calendarOf(
  ctx: ServiceContext,
  centerId: number | null | undefined,
  key: string,
): Promise<CenterCalendar> {
  const calendar =
    centerId === null || centerId === undefined
      ? undefined
      : await ctx.places.calendarOfCenter(centerId, key, key);
  if (!calendar) throw new ApiError('unknownCenter');
  return calendar;
}

/** The shift that starts and ends exactly at the asked times: 08:00:30 is no shift's start. */
function matchingShift(shifts: ShiftRow[], { from, to }: AskedTimes): ShiftRow {
  const shift =
    from.second !== 0 || to.second !== 0
      ? undefined
      : shifts.find(
          (candidate) => candidate.starts_at === clockText(from) && candidate.ends_at === clockText(to),
        );
  if (!shift) throw new ApiError('unknownShift');
  return shift;
}

/**
 * The center's shift that starts exactly at "fromDate" and ends at "toDate", on a day that can be
 * booked, before it begins. A booking and a move check the same things in the same order.
 */
export async function chosenShift(
  ctx: ServiceContext,
  centerId: number | null | undefined,
  provinceId: number | null,
  fromDate: string | null,
  toDate: string | null,
): Promise<ChosenShift> {
  const { timeZone } = ctx.config;
  const asked = askedTimes(fromDate, toDate, timeZone);
  const key = asked ? dateKey(asked.day) : '';
  const calendar = await calendarOf(ctx, centerId, key);
  if (provinceId !== null && provinceId !== calendar.center.province_id)
    throw new ApiError('centerNotInProvince');
  if (!asked) throw new ApiError('invalidDate');
  const shift = matchingShift(calendar.shifts, asked);
  const { day } = asked;
  if (!isInWindow(ctx, day) || isClosedDay(calendar.closed, day, key)) throw new ApiError('dayClosed');
  if (calendar.closed.shifts.has(`${shift.id} ${key}`)) throw new ApiError('shiftClosed');

  const shiftStart = zonedInstant(wallClock(day, shift.starts_at), timeZone);
  const shiftEnd = zonedInstant(wallClock(day, shift.ends_at), timeZone);
  if (shiftStart <= ctx.clock.now()) throw new ApiError('shiftStarted');
  return { calendar, shift, key, day, shiftStart, shiftEnd };
}

/**
 * Refuses a user who already has a coming appointment (the one being moved, `exceptId`, aside);
 * run with the user held.
 */
export async function refuseSecondComing(
  tx: TransactionTables,
  userId: number,
  now: number,
  exceptId = 0,
): Promise<void> {
  const coming = await tx.appointments.comingOfUser(userId, now, exceptId);
  if (coming)
    throw new ApiError('hasComingAppointment', { date: formatDateForText(parseDateKey(coming.day)) });
}

/**
 * The booking's place in its center's day, once the shift is known to have seats for the family.
 * Each check reads after the lock it depends on is held, in a statement of its own (at READ
 * COMMITTED it then sees what the transaction it waited for committed); the center's day is held
 * only for the few statements that need it. The seats of the appointment being moved (`exceptId`)
 * are not counted.
 */
export async function placeInDay(
  tx: TransactionTables,
  chosen: ChosenShift,
  members: number,
  exceptId = 0,
): Promise<number> {
  const { calendar, shift, key } = chosen;
  const sequence = await tx.appointments.nextDaySequence(calendar.center.id, key);
  // the seats and the day as the console left them, read now the day is held
  const current = await tx.appointments.shiftNow(shift.id, calendar.center.id, key);
  if (current.closed) throw new ApiError(current.closed === 'shift' ? 'shiftClosed' : 'dayClosed');
  const seatsLeft = current.capacity - (await tx.appointments.seatsTakenInShift(shift.id, key, exceptId));
  if (seatsLeft < members) throw new ApiError('shiftFull', { seats: Math.max(0, seatsLeft) });
  return sequence;
}

/** Where an appointment booked or moved into the chosen shift stands: its number, shift, day and seats. */
export function placeOfAppointment(chosen: ChosenShift, sequence: number, members: number) {
  const { calendar, shift, key, shiftStart, shiftEnd } = chosen;
  return {
    bookingNumber: bookingNumber(key, calendar.center.id, sequence),
    shiftId: shift.id,
    day: key,
    daySequence: sequence,
    members,
    startsAt: shiftStart,
    endsAt: shiftEnd,
  };
}

interface NewBooking {
  userId: number;
  chosen: ChosenShift;
  members: number;
  sequence: number;
  now: number;
  lang: Lang;
}

/** The appointment's row, its notice and its SMS, written together. */
async function writeBooking(
  ctx: ServiceContext,
  tx: TransactionTables,
  booking: NewBooking,
): Promise<{ id: number; number: string }> {
  const { userId, chosen, members, sequence, now, lang } = booking;
  const { calendar, shift, key, day, shiftStart, shiftEnd } = chosen;
  const { center } = calendar;
  const place = placeOfAppointment(chosen, sequence, members);
  const number = place.bookingNumber;
  const id = await tx.appointments.insert({ ...place, userId, centerId: center.id, createdAt: now });
  await tx.notifications.insert(
    userId,
    'BookingConfirmed',
    { ...shiftNoticeParams(center.id, day, shift), bookingNumber: number, members },
    now,
  );
  await enqueueAppointmentMessage(ctx, tx, 'booked', {
    id,
    userId,
    lang,
    bookingNumber: number,
    centerName: calendar.centerNames[lang],
    day: key,
    startsAt: shiftStart,
    endsAt: shiftEnd,
  });
  return { id, number };
}

/**
 * Books the shift that starts at "fromDate" and ends at "toDate" at the center, for the
 * token's user. The checks and the insert run in one transaction that first holds the user
 * and then the center's day (both always in this order), so bookings made at the same time,
 * through any number of service processes, never go past the shift's capacity nor give a user
 * two coming appointments.
 */
export async function book(
  ctx: ServiceContext,
  userId: number,
  input: BookingInput,
  lang: Lang,
): Promise<AppointmentModel> {
  const members = checkedMembers(input.numberOfFamilyMembers);
  const chosen = await chosenShift(ctx, input.centerId, input.provinceId, input.fromDate, input.toDate);
  const now = ctx.clock.now();

  const booked = await ctx.transaction(async (tx) => {
    await tx.accounts.lockUser(userId);
    await refuseSecondComing(tx, userId, now);
    const sequence = await placeInDay(tx, chosen, members);
    return writeBooking(ctx, tx, { userId, chosen, members, sequence, now, lang });
  });
  ctx.metrics.recordBooking();

  // what a reading of the new appointment would answer, without reading it
  const { calendar, shift, key, shiftStart, shiftEnd } = chosen;
  return appointmentModel(ctx, {
    id: booked.id,
    booking_number: booked.number,
    user_id: userId,
    center_id: calendar.center.id,
    center_name: calendar.centerNames[lang],
    shift_id: shift.id,
    day: key,
    members,
    starts_at: shiftStart,
    ends_at: shiftEnd,
    state: 'booked',
  });
}

/** The members every appointment notice fills in: where and when. */
export function shiftNoticeParams(
  centerId: number,
  day: CivilDate,
  shift: { starts_at: string; ends_at: string },
): Record<string, string | number> {
  return { centerId, date: formatDateForText(day), from: shift.starts_at, to: shift.ends_at };
}

export function appointmentModel(ctx: ServiceContext, row: AppointmentRow): AppointmentModel {
  const { timeZone } = ctx.config;
  return {
    id: row.id,
    numberOfMember: row.members,
    dateOfBooking: startOfDayText(parseDateKey(row.day)),
    center: row.center_name,
    centerId: row.center_id,
    userId: row.user_id,
    // a cancelled appointment is over, whatever its shift's time
    isActive: row.state !== 'cancelled' && row.ends_at > ctx.clock.now(),
    bookingNumber: row.booking_number,
    from: formatDateTimeText(zonedDateTime(row.starts_at, timeZone)),
    to: formatDateTimeText(zonedDateTime(row.ends_at, timeZone)),
    // the desk's states too: the citizen's ticket says they were received, and offers no change then
    state: row.state,
  };
}

/** The user's appointments, the latest first, coming and past. */
export async function appointmentsOf(
  ctx: ServiceContext,
  userId: number,
  lang: Lang,
): Promise<AppointmentModel[]> {
  return (await ctx.appointments.ofUser(userId, lang)).map((row) => appointmentModel(ctx, row));
}
