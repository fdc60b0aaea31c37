import type { AppointmentRow } from '../db/appointments.ts';
import { ApiError } from '../errors.ts';
import type { Lang } from '../i18n/language.ts';
import type { MoveInput } from '../schemas/reservation.ts';
import { formatDateTimeText, parseDateKey, zonedDateTime } from '../time/civil.ts';
import {
  appointmentModel,
  checkedMembers,
  chosenShift,
  placeInDay,
  placeOfAppointment,
  refuseSecondComing,
  shiftNoticeParams,
  type AppointmentModel,
} from './booking.ts';
import type { ServiceContext, TransactionTables } from './context.ts';
import { enqueueAppointmentMessage, type AppointmentForSms } from '../sms/enqueue.ts';

/** What the citizen's SMS of a change says: the appointment as it stands after the change. */
const smsOf = (row: AppointmentRow, userId: number, lang: Lang): AppointmentForSms => ({
  id: row.id,
  userId,
  lang,
  bookingNumber: row.booking_number,
  centerName: row.center_name,
  day: row.day,
  startsAt: row.starts_at,
  endsAt: row.ends_at,
});

const clockOf = (ctx: ServiceContext, instant: number): string =>
  formatDateTimeText(zonedDateTime(instant, ctx.config.timeZone)).slice(11, 16);

/** The user's appointment, held for the rest of the transaction; refused when it is not theirs. */
async function ownAppointment(
  tx: TransactionTables,
  userId: number,
  appointmentId: number,
  lang: Lang,
): Promise<AppointmentRow> {
  // the user first, then the appointment: the order every booking and move takes its locks in
  await tx.accounts.lockUser(userId);
  const row = await tx.appointments.ofUserById(appointmentId, userId, lang);
  if (!row) throw new ApiError('unknownAppointment');
  return row;
}

/**
 * Cancels the user's appointment before its shift begins. Its seats are free at once, as the
 * seat counts leave cancelled appointments out; its booking number is never given again, as the
 * center's day counter never goes back. A second cancel answers as the first did.
 */
export async function cancelAppointment(
  ctx: ServiceContext,
  userId: number,
  appointmentId: number,
  lang: Lang,
): Promise<AppointmentModel> {
  const cancelled = await ctx.transaction(async (tx) => {
    const row = await ownAppointment(tx, userId, appointmentId, lang);
    if (row.state === 'cancelled') return { ...row, changed: false };
    const now = ctx.clock.now();
    // a citizen the desk checked in has come: the visit is under way even before its shift
    if (row.starts_at <= now || row.state !== 'booked') throw new ApiError('appointmentStarted');
    await tx.appointments.setState(row.id, 'cancelled', now);
    await tx.notifications.insert(
      userId,
      'AppointmentCancelled',
      {
        ...shiftNoticeParams(row.center_id, parseDateKey(row.day), {
          starts_at: clockOf(ctx, row.starts_at),
          ends_at: clockOf(ctx, row.ends_at),
        }),
        bookingNumber: row.booking_number,
      },
      now,
    );
    await enqueueAppointmentMessage(ctx, tx, 'cancelled', smsOf(row, userId, lang));
    return { ...row, state: 'cancelled' as const, changed: true };
  });
  if (cancelled.changed) ctx.metrics.recordCancel();
  return appointmentModel(ctx, cancelled);
}

/**
 * Moves the user's coming appointment to another shift of the same center, with the family size
 * given. The new seats are taken and the old ones released in one transaction, under the same
 * locks and limits as a booking: when the new shift has no room, nothing changes. The appointment
 * keeps its id and gets the new day's next booking number; the old number is not given again.
 */
export async function moveAppointment(
  ctx: ServiceContext,
  userId: number,
  input: MoveInput,
  lang: Lang,
): Promise<AppointmentModel> {
  const members = checkedMembers(input.numberOfFamilyMembers);
  // the center is the appointment's own; read here only to find the shift, checked again below
  const current = await ctx.appointments.ofUserById(input.appointmentId, userId, lang);
  if (!current) throw new ApiError('unknownAppointment');
  const chosen = await chosenShift(ctx, current.center_id, null, input.fromDate, input.toDate);
  const { shift, key, day, shiftStart, shiftEnd } = chosen;
  const centerId = current.center_id;

  const moved = await ctx.transaction(async (tx) => {
    const row = await ownAppointment(tx, userId, input.appointmentId, lang);
    if (row.state === 'cancelled') throw new ApiError('appointmentCancelled');
    const now = ctx.clock.now();
    // a citizen the desk checked in has come: the visit can no longer move
    if (row.starts_at <= now || row.state !== 'booked') throw new ApiError('appointmentStarted');
    await refuseSecondComing(tx, userId, now, row.id);
    // the new day is held from here to the commit, as a booking holds it
    const sequence = await placeInDay(tx, chosen, members, row.id);
    const place = placeOfAppointment(chosen, sequence, members);
    const number = place.bookingNumber;
    await tx.appointments.move(row.id, place);
    await tx.notifications.insert(
      userId,
      'AppointmentMoved',
      {
        ...shiftNoticeParams(centerId, day, shift),
        bookingNumber: number,
        members,
        previousNumber: row.booking_number,
      },
      now,
    );
    const movedRow = {
      ...row,
      booking_number: number,
      shift_id: shift.id,
      day: key,
      members,
      starts_at: shiftStart,
      ends_at: shiftEnd,
    };
    await enqueueAppointmentMessage(ctx, tx, 'moved', smsOf(movedRow, userId, lang));
    return movedRow;
  });
  return appointmentModel(ctx, moved);
}
