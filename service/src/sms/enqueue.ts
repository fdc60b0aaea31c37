import type { ServiceContext, TransactionTables } from '../domain/context.ts';
import type { Lang } from '../i18n/language.ts';
import {
  addDays,
  formatDateForText,
  formatDateTimeText,
  parseDateKey,
  zonedDateTime,
  zonedInstantOfMinutes,
} from '../time/civil.ts';
import type { OutgoingSms } from './outbox.ts';
import { appointmentSmsText, type AppointmentMessageKind } from './texts.ts';

export type { OutgoingSms };

/**
 * The one way to send an SMS: queues it in the caller's transaction (the staff console, the
 * codes, the appointment messages all go through here). It leaves once the transaction has
 * committed, and never when it rolls back. Answers the outbox row's id.
 */
export function enqueueSms(
  ctx: ServiceContext,
  tx: TransactionTables,
  message: OutgoingSms,
): Promise<number> {
  return ctx.smsDelivery.enqueue(tx, message);
}

/** An appointment as its messages name it. */
export interface AppointmentForSms {
  id: number;
  /** The citizen it is for: the message goes to the account's number. */
  userId: number;
  /** The language the citizen booked (or moved, or cancelled) in: the message's and the reminder's. */
  lang: Lang;
  bookingNumber: string;
  /** The center's name in `lang`. */
  centerName: string;
  /** "YYYY-MM-DD" of the agency's zone. */
  day: string;
  startsAt: number;
  endsAt: number;
}

function clockText(instant: number, timeZone: string): string {
  return formatDateTimeText(zonedDateTime(instant, timeZone)).slice(11, 16);
}

/** The text of an appointment's message, in its language. */
export function appointmentText(
  ctx: ServiceContext,
  kind: AppointmentMessageKind,
  appointment: Omit<AppointmentForSms, 'id' | 'userId'>,
): string {
  const { timeZone } = ctx.config;
  return appointmentSmsText(kind, appointment.lang, {
    center: appointment.centerName,
    date: formatDateForText(parseDateKey(appointment.day)),
    from: clockText(appointment.startsAt, timeZone),
    to: clockText(appointment.endsAt, timeZone),
    bookingNumber: appointment.bookingNumber,
  });
}

/** When the evening-before reminder of an appointment on `day` is due. */
export function reminderInstant(ctx: ServiceContext, day: string): number {
  const eve = addDays(parseDateKey(day), -1);
  return zonedInstantOfMinutes(eve, ctx.config.sms.reminderHour * 60, ctx.config.timeZone);
}

/**
 * The citizen's SMS about a booking made, moved or cancelled, in the transaction that does it;
 * it also plans (again, for a move) or drops the evening-before reminder. An appointment made or
 * moved once its reminder time has passed gets none: this message says as much. Nothing is
 * queued while no gateway is configured: the phone app's own notices serve then.
 */
export async function enqueueAppointmentMessage(
  ctx: ServiceContext,
  tx: TransactionTables,
  kind: Exclude<AppointmentMessageKind, 'reminder'>,
  appointment: AppointmentForSms,
): Promise<void> {
  if (!ctx.smsDelivery.reachesCitizens) return;
  const user = await tx.accounts.userById(appointment.userId);
  if (!user) return;
  await enqueueSms(ctx, tx, { phone: user.phone, kind, text: appointmentText(ctx, kind, appointment) });
  if (kind === 'cancelled' || ctx.clock.now() >= reminderInstant(ctx, appointment.day))
    await tx.smsReminders.drop(appointment.id);
  else await tx.smsReminders.plan(appointment.id, appointment.lang);
}
