import { getTranslated } from '@/core/translation/app_local';
import { arabicLongDateText } from '@/core/utils/dates';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';

/**
 * The first appointment, in the service's order, whose day starts strictly after `now`: a user
 * holding one cannot book another. Only the day counts, not its shift times or `isActive`.
 */
export function comingAppointment(
  appointments: readonly AppointmentModel[],
  now: Date,
): AppointmentModel | undefined {
  return appointments.find((appointment) => appointment.dateOfBooking.date.getTime() > now.getTime());
}

/** The red toast's text: the key's text, ": ", then the appointment's day as "yMMMMd" in Arabic. */
export function comingAppointmentMessage(appointment: AppointmentModel): string {
  return `${getTranslated('appointment data checked')}: ${arabicLongDateText(appointment.dateOfBooking)}`;
}
