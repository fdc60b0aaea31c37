import { getTranslated } from '@/core/translation/app_local';
import { arabicLongDateText } from '@/core/utils/dates';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';

/**
 * The first appointment, in the service's order, that still binds the user (booked, its shift
 * not over): a user holding one cannot book another, as the service would refuse at the end.
 */
export function comingAppointment(
  appointments: readonly AppointmentModel[],
  now: Date,
): AppointmentModel | undefined {
  return appointments.find((appointment) => appointment.isComing(now));
}

/** The red toast's text: the key's text, ": ", then the appointment's day as "yMMMMd" in Arabic. */
export function comingAppointmentMessage(appointment: AppointmentModel): string {
  return `${getTranslated('appointment data checked')}: ${arabicLongDateText(appointment.dateOfBooking)}`;
}
