import { instantAt, wallClockIn } from '@/core/utils/time_zone';

/** A coming appointment as the reminders see it. */
export interface RemindedAppointment {
  /** In Western digits, as the service stored it; null from a service that gives none. */
  bookingNumber: string | null;
  start: Date;
  centerName: string | null;
}

export type ReminderKind = 'eveningBefore' | 'twoHoursBefore';

export interface Reminder {
  id: number;
  kind: ReminderKind;
  at: Date;
  appointment: RemindedAppointment;
}

/** What to hand to the device: the reminders to (re)schedule and the ids to cancel. */
export interface ReminderPlan {
  schedule: Reminder[];
  cancel: number[];
}

const KINDS: readonly ReminderKind[] = ['eveningBefore', 'twoHoursBefore'];
const EVENING_HOUR = 20;
const TWO_HOURS = 2 * 60 * 60 * 1000;

/** 20:00 of the day before the appointment's day, both as the clocks of `timeZone` show them. */
export function eveningBefore(start: Date, timeZone: string): Date {
  const day = wallClockIn(start, timeZone);
  return instantAt({ ...day, day: day.day - 1, hour: EVENING_HOUR, minute: 0 }, timeZone);
}

function identityOf(appointment: RemindedAppointment): string {
  return appointment.bookingNumber ?? `${appointment.start.toISOString()} ${appointment.centerName ?? ''}`;
}

/** FNV-1a, 32 bits: a stable number for a text, the same on every run and every device. */
function hash32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * The same booking always gives the same two ids, so scheduling again replaces its reminders
 * instead of adding copies. Ids stay within a positive 32-bit integer, as Android requires.
 */
export function reminderId(appointment: RemindedAppointment, kind: ReminderKind): number {
  return (hash32(identityOf(appointment)) & 0x3fffffff) * 2 + KINDS.indexOf(kind);
}

/** The reminders of one appointment that still lie ahead of `now`. */
export function remindersOf(appointment: RemindedAppointment, now: Date, timeZone: string): Reminder[] {
  const times: Record<ReminderKind, Date> = {
    eveningBefore: eveningBefore(appointment.start, timeZone),
    twoHoursBefore: new Date(appointment.start.getTime() - TWO_HOURS),
  };
  return KINDS.filter((kind) => times[kind] > now).map((kind) => ({
    id: reminderId(appointment, kind),
    kind,
    at: times[kind],
    appointment,
  }));
}

/**
 * Reminders for every listed appointment, and the cancellation of those pending reminders that
 * belong to no listed appointment (cancelled, moved, another user's) or whose moment is gone.
 */
export function reminderPlan(
  listed: readonly RemindedAppointment[],
  pendingIds: readonly number[],
  now: Date,
  timeZone: string,
): ReminderPlan {
  const schedule = listed.flatMap((appointment) => remindersOf(appointment, now, timeZone));
  const kept = new Set(schedule.map((reminder) => reminder.id));
  return { schedule, cancel: [...new Set(pendingIds)].filter((id) => !kept.has(id)) };
}
