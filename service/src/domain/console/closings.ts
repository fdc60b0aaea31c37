import type { BookedForCancel } from '../../db/console_calendar.ts';
import type { StaffAuditAction } from '../../db/staff_audit.ts';
import { ApiError } from '../../errors.ts';
import type { Lang } from '../../i18n/language.ts';
import type { NotificationKind } from '../../i18n/texts.ts';
import { enqueueAppointmentMessage } from '../../sms/enqueue.ts';
import { formatDateTimeText, parseDateKey, zonedDateTime, zonedInstant } from '../../time/civil.ts';
import { shiftNoticeParams } from '../booking.ts';
import { wallClock } from '../calendar.ts';
import type { ServiceContext, TransactionTables } from '../context.ts';
import { knownCenter, type Bilingual } from './calendar.ts';
import { checkedDay, todayKey } from './desk.ts';
import { requireCenter, type StaffPrincipal } from './staff_sessions.ts';

const clockOf = (ctx: ServiceContext, instant: number): string =>
  formatDateTimeText(zonedDateTime(instant, ctx.config.timeZone)).slice(11, 16);

async function centerNames(ctx: ServiceContext, centerId: number): Promise<Record<Lang, string>> {
  return {
    ar: (await ctx.places.center(centerId, 'ar'))?.name ?? '',
    kur: (await ctx.places.center(centerId, 'kur'))?.name ?? '',
  };
}

interface Closing {
  principal: StaffPrincipal;
  centerId: number;
  day: string;
  reason: Bilingual;
  notice: NotificationKind;
  /** The audit row's action and what it names (the day, or the day and the shift's times). */
  action: StaffAuditAction;
  target: string;
  now: number;
}

/**
 * Cancels the bookings a closing strands, as a citizen's own cancel does: each gets a notice in
 * its holder's notifications and, where a gateway is configured, an SMS in the language booked in.
 * The audit row keeps the numbers it cancelled. Answers how many.
 */
async function cancelForClosing(
  ctx: ServiceContext,
  tx: TransactionTables,
  closing: Closing & { names: Record<Lang, string> },
  booked: readonly BookedForCancel[],
): Promise<number> {
  const { principal, centerId, day, reason, names, notice, action, target, now } = closing;
  for (const appointment of booked) {
    await tx.appointments.setState(appointment.id, 'cancelled', now);
    if (appointment.user_id === null) continue;
    const lang = (await tx.smsReminders.langOf(appointment.id)) ?? 'ar';
    await tx.notifications.insert(
      appointment.user_id,
      notice,
      {
        ...shiftNoticeParams(centerId, parseDateKey(day), {
          starts_at: clockOf(ctx, appointment.starts_at),
          ends_at: clockOf(ctx, appointment.ends_at),
        }),
        bookingNumber: appointment.booking_number,
        reasonAr: reason.ar,
        reasonKur: reason.kur,
      },
      now,
    );
    await enqueueAppointmentMessage(ctx, tx, 'cancelled', {
      id: appointment.id,
      userId: appointment.user_id,
      lang,
      bookingNumber: appointment.booking_number,
      centerName: names[lang],
      day,
      startsAt: appointment.starts_at,
      endsAt: appointment.ends_at,
    });
  }
  await tx.staffAudit.insert({
    staffId: principal.staffId,
    actor: principal.username,
    action,
    centerId,
    target,
    before: { open: true, booked: booked.map((a) => a.booking_number) },
    after: { open: false, reasonAr: reason.ar, reasonKur: reason.kur },
    at: now,
  });
  return booked.length;
}

/**
 * Runs a closing in one transaction: the center's day is held first, as a booking into it holds it,
 * so no booking lands meanwhile; `close` records the closing and answers the bookings it strands,
 * or nothing when it was closed already. Those are cancelled (see `cancelForClosing`) and counted
 * once the transaction has committed.
 */
async function runClosing(
  ctx: ServiceContext,
  closing: Closing,
  close: (tx: TransactionTables) => Promise<readonly BookedForCancel[] | undefined>,
): Promise<{ cancelled: number }> {
  const names = await centerNames(ctx, closing.centerId);
  const cancelled = await ctx.transaction(async (tx) => {
    await tx.appointments.holdCenterDay(closing.centerId, closing.day);
    const booked = await close(tx);
    return booked ? cancelForClosing(ctx, tx, { ...closing, names }, booked) : 0;
  });
  for (let i = 0; i < cancelled; i += 1) ctx.metrics.recordCancel();
  return { cancelled };
}

/** Closes a center for a day; its bookings are cancelled in the same transaction (see `runClosing`). */
export async function closeDay(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  centerId: number,
  day: string,
  reason: Bilingual,
): Promise<{ cancelled: number }> {
  requireCenter(principal, centerId);
  await knownCenter(ctx, centerId);
  checkedDay(day);
  if (day < todayKey(ctx)) throw new ApiError('dayPast');
  const now = ctx.clock.now();
  return runClosing(
    ctx,
    { principal, centerId, day, reason, now, notice: 'CenterClosedDay', action: 'day.close', target: day },
    async (tx) => {
      const booked = await tx.consoleCalendar.bookedOnDay(centerId, day);
      if (booked.some((a) => a.starts_at <= now)) throw new ApiError('dayPast');
      await tx.consoleCalendar.insertClosure(centerId, day, reason, principal.staffId, now);
      return booked;
    },
  );
}

/** Opens a closed day again (its cancelled bookings stay cancelled). */
export async function reopenDay(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  centerId: number,
  day: string,
): Promise<void> {
  requireCenter(principal, centerId);
  checkedDay(day);
  await ctx.transaction(async (tx) => {
    if (!(await tx.consoleCalendar.deleteClosure(centerId, day))) return;
    await tx.staffAudit.insert({
      staffId: principal.staffId,
      actor: principal.username,
      action: 'day.reopen',
      centerId,
      target: day,
      before: { open: false },
      after: { open: true },
      at: ctx.clock.now(),
    });
  });
}

/** The center's shift, with its start on the day; refused once that start has passed. */
async function comingShift(ctx: ServiceContext, centerId: number, shiftId: number, day: string) {
  const shift = (await ctx.desk.shiftsOfCenter(centerId)).find((one) => one.id === shiftId);
  if (!shift) throw new ApiError('unknownShift');
  checkedDay(day);
  const startsAt = zonedInstant(wallClock(parseDateKey(day), shift.starts_at), ctx.config.timeZone);
  return { shift, startsAt, target: `${day} ${shift.starts_at}-${shift.ends_at}` };
}

/**
 * Closes one shift of a center's day, as `closeDay` closes all of them: its bookings are cancelled
 * with a notice and an SMS each, and the shift takes no booking that day. Of two desks closing it
 * at once, one cancels and the other finds it closed already (the day is held, see `runClosing`).
 */
export async function closeShift(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  input: { centerId: number; shiftId: number; day: string; reason: Bilingual },
): Promise<{ cancelled: number }> {
  const { centerId, shiftId, day, reason } = input;
  requireCenter(principal, centerId);
  await knownCenter(ctx, centerId);
  const { startsAt, target } = await comingShift(ctx, centerId, shiftId, day);
  const now = ctx.clock.now();
  if (startsAt <= now) throw new ApiError('dayPast');
  return runClosing(
    ctx,
    { principal, centerId, day, reason, now, notice: 'CenterClosedShift', action: 'shift.close', target },
    async (tx) => {
      const staffId = principal.staffId;
      const closed = await tx.consoleCalendar.insertShiftClosure({
        shiftId,
        centerId,
        day,
        reason,
        staffId,
        now,
      });
      return closed ? tx.consoleCalendar.bookedInShift(shiftId, day) : undefined;
    },
  );
}

/** Opens a closed shift again (its cancelled bookings stay cancelled). */
export async function reopenShift(
  ctx: ServiceContext,
  principal: StaffPrincipal,
  input: { centerId: number; shiftId: number; day: string },
): Promise<void> {
  const { centerId, shiftId, day } = input;
  requireCenter(principal, centerId);
  const { target } = await comingShift(ctx, centerId, shiftId, day);
  await ctx.transaction(async (tx) => {
    if (!(await tx.consoleCalendar.deleteShiftClosure(shiftId, day))) return;
    await tx.staffAudit.insert({
      staffId: principal.staffId,
      actor: principal.username,
      action: 'shift.reopen',
      centerId,
      target,
      before: { open: false },
      after: { open: true },
      at: ctx.clock.now(),
    });
  });
}
