import { sl } from '@/core/di/service_locator';
import { AppointmentCubit } from '@/feature/appointments/presentations/cubit/appointment_cubit';

/**
 * After a move the list under the ticket, the kept copy and the reminders follow the new time:
 * one fresh load of the appointments does all three (the old number's reminders go with it).
 */
export function afterMove(): void {
  void sl.get(AppointmentCubit).getAppointments(true);
}
