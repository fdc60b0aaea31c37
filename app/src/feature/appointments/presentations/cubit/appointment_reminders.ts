import { keyValueStore } from '@/core/platform/key_value_store';
import { localNotifications, type DeviceNotification } from '@/core/platform/local_notifications';
import { getTranslated, getTranslatedWith } from '@/core/translation/app_local';
import { toArabicDigits, toWesternDigits } from '@/core/utils/digits';
import { deviceTimeZone, instantOfDateTime, wallClockIn } from '@/core/utils/time_zone';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import {
  reminderPlan,
  type RemindedAppointment,
  type Reminder,
} from '@/feature/appointments/domain/reminders/reminder_schedule';

/** Marks the notifications this app schedules, so a sync cancels only its own. */
const REMINDER_TAG = 'appointmentReminder';
/** Set once the notification permission has been asked: it is asked after the first booking only. */
export const PERMISSION_ASKED_KEY = 'notificationPermissionAsked';

/** An appointment of the list, as the reminders see it; none for one the service marks inactive. */
export function remindedAppointment(appointment: AppointmentModel): RemindedAppointment | null {
  if (appointment.isActive === false) return null;
  return {
    bookingNumber: appointment.bookingNumber ? toWesternDigits(appointment.bookingNumber) : null,
    start: instantOfDateTime(appointment.from),
    centerName: appointment.center,
  };
}

function notificationOf(reminder: Reminder, timeZone: string): DeviceNotification {
  const { appointment } = reminder;
  const wall = wallClockIn(appointment.start, timeZone);
  const values = {
    center: appointment.centerName ?? '',
    time: toArabicDigits(`${String(wall.hour).padStart(2, '0')}:${String(wall.minute).padStart(2, '0')}`),
    number: appointment.bookingNumber ? toArabicDigits(appointment.bookingNumber) : '',
  };
  const evening = reminder.kind === 'eveningBefore';
  const title = evening ? getTranslated('reminder evening title') : getTranslated('reminder soon title');
  const body = getTranslatedWith(evening ? 'reminder evening body' : 'reminder soon body', values);
  return {
    id: reminder.id,
    at: reminder.at,
    title,
    body,
    extra: { tag: REMINDER_TAG, bookingNumber: appointment.bookingNumber ?? '' },
  };
}

async function ownPendingIds(): Promise<number[]> {
  const pending = await localNotifications().pending();
  return pending.filter((item) => item.extra?.tag === REMINDER_TAG).map((item) => item.id);
}

async function apply(listed: readonly RemindedAppointment[], cancelOthers: boolean): Promise<void> {
  const device = localNotifications();
  const timeZone = deviceTimeZone();
  const plan = reminderPlan(listed, cancelOthers ? await ownPendingIds() : [], new Date(), timeZone);
  await device.cancel(plan.cancel);
  await device.schedule(plan.schedule.map((reminder) => notificationOf(reminder, timeZone)));
}

// Reminders are a help beside the screens: a device that refuses them changes nothing on screen.
function quietly(work: () => Promise<void>): Promise<void> {
  return work().catch((error: unknown) => {
    console.warn('Appointment reminders were not updated:', error instanceof Error ? error.message : error);
  });
}

/**
 * After the appointments were loaded: two reminders for each coming one, and none left for an
 * appointment that is no longer listed. Asks nothing: without permission there is nothing to do.
 */
export function syncAppointmentReminders(appointments: readonly AppointmentModel[]): Promise<void> {
  return quietly(async () => {
    const device = localNotifications();
    if (!(await device.available()) || (await device.permission()) !== 'granted') return;
    const listed = appointments.map(remindedAppointment).filter((a): a is RemindedAppointment => a !== null);
    await apply(listed, true);
  });
}

/**
 * After a booking: the booking's two reminders. The first booking on this device asks for the
 * permission, once; a refusal is kept by the system and never asked again here.
 */
export function remindAfterBooking(appointment: RemindedAppointment): Promise<void> {
  return quietly(async () => {
    const device = localNotifications();
    if (!(await device.available())) return;
    let permission = await device.permission();
    if (permission === 'prompt') {
      const store = keyValueStore();
      if ((await store.loadAll()).has(PERMISSION_ASKED_KEY)) return;
      await store.set(PERMISSION_ASKED_KEY, 1);
      permission = await device.requestPermission();
    }
    if (permission === 'granted') await apply([appointment], false);
  });
}
