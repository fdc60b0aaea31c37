import { AppointmentKeptCopy } from '@/feature/appointments/data/datasources/appointment_kept_copy';
import { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import type { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';
import { serviceBookingNumber, ticketSlot } from './ticket_calendar';

/**
 * Keeps an opened ticket with the account's kept appointments when it is not among them (the
 * ticket shown right after a booking), so the list offers it offline. A ticket without a readable
 * day and time slot has nothing the list could show, and is left out.
 */
export function keepOpenedTicket(
  params: ReservationParamsModel,
  keptCopy = new AppointmentKeptCopy(),
  shown?: AppointmentModel,
): void {
  // the service's own appointment, with its id and state, when the ticket has it
  if (shown) {
    void keptCopy.addAppointment(shown);
    return;
  }
  const slot = ticketSlot(params);
  if (!slot || !params.dateOfBooking) return;
  const appointment = new AppointmentModel(
    params.numberOfFamilyMembers,
    serviceBookingNumber(params),
    params.dateOfBooking,
    slot.from,
    slot.to,
    params.center?.displayName ?? null,
    null,
    true,
  );
  void keptCopy.addAppointment(appointment);
}
