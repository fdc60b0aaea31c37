import type { DeskAppointmentRow } from '../../db/desk.ts';
import { ApiError } from '../../errors.ts';
import type { Lang } from '../../i18n/language.ts';
import {
  dateKey,
  formatDateForText,
  formatDateTimeText,
  isValidCivilDate,
  parseDateKey,
  zonedDate,
  zonedDateTime,
} from '../../time/civil.ts';
import { toServicePhone, toWesternDigits } from '../input_rules.ts';
import type { ServiceContext } from '../context.ts';
import { requireCenter, type StaffPrincipal } from './staff_sessions.ts';

/** How long the desk may take a check-in back. */
export const undoWindowMs = 60_000;

export type DeskState = DeskAppointmentRow['state'];

export interface DeskAppointment {
  id: number;
  bookingNumber: string;
  name: string;
  /** Only the first four and the last two digits, as the desk needs to tell callers apart. */
  phone: string;
  members: number;
  state: DeskState;
  from: string;
  to: string;
  /** When the state last changed ("YYYY-MM-DDTHH:MM:SS" of the agency), or null. */
  stateChangedAt: string | null;
}

export interface DeskShift {
  shiftId: number;
  from: string;
  to: string;
  capacity: number;
  taken: number;
  left: number;
  appointments: DeskAppointment[];
}

export interface DeskDay {
  centerId: number;
  day: string;
  shifts: DeskShift[];
}

/** "0770*****34" from "9647701234534"; an account deleted since shows nothing. */
export function maskedPhone(phone: string | null): string {
  if (phone === null) return '';
  const local = `0${phone.slice(3)}`;
  return `${local.slice(0, 4)}${'*'.repeat(local.length - 6)}${local.slice(-2)}`;
}

/** A phone number as the desk types it (07…, 7…, 964…, +964…, any digits) in service form, or null. */
export function typedPhone(raw: string): string | null {
  const digits = toWesternDigits(raw)
    .replace(/[\s+-]/g, '')
    .replace(/^00/, '');
  const phone = /^07\d{9}$/.test(digits)
    ? `964${digits.slice(1)}`
    : /^7\d{9}$/.test(digits)
      ? `964${digits}`
      : digits;
  return toServicePhone(phone);
}

/** The booking number as typed or scanned: any digits, any case, spaces around. */
export function normalizedBookingNumber(raw: string): string {
  return toWesternDigits(raw).trim().toUpperCase();
}

const clockOf = (ctx: ServiceContext, instant: number): string =>
  formatDateTimeText(zonedDateTime(instant, ctx.config.timeZone)).slice(11, 16);

const instantText = (ctx: ServiceContext, instant: number | null): string | null =>
  instant === null ? null : formatDateTimeText(zonedDateTime(instant, ctx.config.timeZone));

function deskAppointment(ctx: ServiceContext, row: DeskAppointmentRow): DeskAppointment {
  const name = [row.first_name, row.father_name, row.family_name].filter((part) => part).join(' ');
  return {
    id: row.id,
    bookingNumber: row.booking_number,
    name,
    phone: maskedPhone(row.phone),
    members: row.members,
    state: row.state,
    from: clockOf(ctx, row.starts_at),
    to: clockOf(ctx, row.ends_at),
    stateChangedAt: instantText(ctx, row.state_changed_at),
  };
}

/** A "YYYY-MM-DD" the schema let through, refused (1033) unless it is a day of the calendar. */
export function checkedDay(text: string): string {
  const [year, month, day] = text.split('-').map(Number);
  if (year === undefined || month === undefined || day === undefined || !isValidCivilDate(year, month, day))
    throw new ApiError('invalidDate');
  return text;
}

/** The agency's day today, "YYYY-MM-DD". */
export function todayKey(ctx: ServiceContext): string {
  return dateKey(zonedDate(ctx.clock.now(), ctx.config.timeZone));
}

/**
 * A center's day, shift by shift, with the seats each holds; `search` keeps the appointments
 * whose booking number holds it or whose holder's phone is that number.
 */
export async function deskDay(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  centerId: number,
  day: string,
  search: string,
): Promise<DeskDay> {
  requireCenter(principal, centerId);
  checkedDay(day);
  if (!(await ctx.places.center(centerId, 'ar'))) throw new ApiError('unknownCenter');
  const [shifts, rows] = await Promise.all([
    ctx.desk.shiftsOfCenter(centerId),
    ctx.desk.ofCenterDay(centerId, day),
  ]);
  const wanted = search.trim();
  const phone = wanted === '' ? null : typedPhone(wanted);
  const number = normalizedBookingNumber(wanted);
  const shown = (row: DeskAppointmentRow): boolean =>
    wanted === '' || row.booking_number.includes(number) || (phone !== null && row.phone === phone);
  return {
    centerId,
    day,
    shifts: shifts.map((shift) => {
      const own = rows.filter((row) => row.shift_id === shift.id);
      const taken = own.filter((row) => row.state !== 'cancelled').reduce((sum, row) => sum + row.members, 0);
      return {
        shiftId: shift.id,
        from: shift.starts_at,
        to: shift.ends_at,
        capacity: shift.capacity,
        taken,
        left: Math.max(0, shift.capacity - taken),
        appointments: own.filter(shown).map((row) => deskAppointment(ctx, row)),
      };
    }),
  };
}

async function ticketOf(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  centerId: number,
  rawNumber: string,
  lang: Lang,
): Promise<DeskAppointmentRow> {
  requireCenter(principal, centerId);
  const row = await ctx.desk.byBookingNumber(normalizedBookingNumber(rawNumber));
  if (!row) throw new ApiError('unknownBooking');
  if (row.center_id !== centerId) {
    const center = await ctx.places.center(row.center_id, lang);
    throw new ApiError('bookingOtherCenter', { center: center?.name ?? String(row.center_id) });
  }
  return row;
}

/** Refuses a ticket the desk cannot check in now, saying why. */
function refuseUnlessBooked(ctx: ServiceContext, row: DeskAppointmentRow): void {
  if (row.state === 'cancelled') throw new ApiError('bookingCancelled');
  if (row.state === 'checked_in')
    throw new ApiError('alreadyCheckedIn', {
      time: row.state_changed_at === null ? '' : clockOf(ctx, row.state_changed_at),
    });
  if (row.state === 'no_show') throw new ApiError('bookingNoShow');
}

/**
 * Checks in the ticket with this booking number at the desk's center, today only. Of two desks
 * checking one ticket in at once, one changes its state; the other is told it is checked in.
 */
export async function checkIn(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  centerId: number,
  rawNumber: string,
  lang: Lang,
): Promise<DeskAppointment> {
  const row = await ticketOf(ctx, principal, centerId, rawNumber, lang);
  if (row.day !== todayKey(ctx))
    throw new ApiError('bookingOtherDay', { date: formatDateForText(parseDateKey(row.day)) });
  refuseUnlessBooked(ctx, row);
  const now = ctx.clock.now();
  const won = await ctx.transaction(async (tx) => {
    if (!(await tx.desk.checkIn(row.id, principal.staffId, now))) return false;
    await tx.staffAudit.insert({
      staffId: principal.staffId,
      actor: principal.username,
      action: 'appointment.checkIn',
      centerId,
      target: row.booking_number,
      before: { state: row.state },
      after: { state: 'checked_in' },
      at: now,
    });
    return true;
  });
  const after = await ctx.desk.byBookingNumber(row.booking_number);
  if (!after) throw new ApiError('unknownBooking');
  if (!won) refuseUnlessBooked(ctx, after);
  return deskAppointment(ctx, after);
}

/** Takes a check-in back within a minute of it (a wrong ticket scanned). */
export async function undoCheckIn(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  centerId: number,
  rawNumber: string,
  lang: Lang,
): Promise<DeskAppointment> {
  const row = await ticketOf(ctx, principal, centerId, rawNumber, lang);
  const now = ctx.clock.now();
  await ctx.transaction(async (tx) => {
    if (!(await tx.desk.undoCheckIn(row.id, now - undoWindowMs, now))) throw new ApiError('undoTooLate');
    await tx.staffAudit.insert({
      staffId: principal.staffId,
      actor: principal.username,
      action: 'appointment.undoCheckIn',
      centerId,
      target: row.booking_number,
      before: { state: 'checked_in' },
      after: { state: 'booked' },
      at: now,
    });
  });
  return deskAppointment(ctx, { ...row, state: 'booked', state_changed_at: now, checked_in_by: null });
}

/** Once a shift of the day has ended, the appointments still booked in it become no-shows. */
export async function markNoShows(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  centerId: number,
  shiftId: number,
  day: string,
): Promise<{ marked: number }> {
  requireCenter(principal, centerId);
  checkedDay(day);
  const shift = (await ctx.desk.shiftsOfCenter(centerId)).find((one) => one.id === shiftId);
  if (!shift) throw new ApiError('unknownShift');
  const now = ctx.clock.now();
  const today = todayKey(ctx);
  const endedDay = day < today || (day === today && clockOf(ctx, now) >= shift.ends_at);
  if (!endedDay) throw new ApiError('shiftNotOver');
  const marked = await ctx.transaction(async (tx) => {
    const count = await tx.desk.markNoShows(shiftId, day, now);
    await tx.staffAudit.insert({
      staffId: principal.staffId,
      actor: principal.username,
      action: 'appointment.markNoShows',
      centerId,
      target: `${day} ${shift.starts_at}-${shift.ends_at}`,
      before: { state: 'booked' },
      after: { state: 'no_show', count },
      at: now,
    });
    return count;
  });
  return { marked };
}
