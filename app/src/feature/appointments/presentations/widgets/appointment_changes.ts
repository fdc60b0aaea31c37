import { createElement } from 'react';
import { AppNavigator, onDemandPage } from '@/core/utils/navigator';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';

// The booking road comes with its first use, as from the home tab: it leads back to the ticket.
const movePage = (appointment: AppointmentModel) =>
  onDemandPage(() =>
    import('@/feature/reservation/presentations/pages/move_appointment_screen').then(
      ({ MoveAppointmentScreen }) =>
        () =>
          createElement(MoveAppointmentScreen, { appointment }),
    ),
  );

/**
 * "change the time": the move's own first screen, then the booking road's. From a ticket the move
 * takes the ticket's place, so the new ticket shows over the list, not over the old one.
 */
export function openMoveAppointment(appointment: AppointmentModel, fromTicket: boolean): Promise<void> {
  return fromTicket ? AppNavigator.replace(movePage(appointment)) : AppNavigator.push(movePage(appointment));
}
