import { getTranslated } from '@/core/translation/app_local';
import { timeEnglish, utcMicrosecondText, yearMonthDay } from '@/core/utils/dates';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import { familyMembersText } from './ticket_lines';
import type { TicketPdfRow } from './ticket_pdf';

/** The PDF ticket's six rows for a stored appointment. */
export function ticketPdfRows(appointment: AppointmentModel, fullName: string): TicketPdfRow[] {
  return [
    { label: `${getTranslated('center')} :`, value: appointment.center ?? '', valueDirection: 'rtl' },
    { label: `${getTranslated('full name')}:`, value: fullName, valueDirection: 'rtl' },
    {
      label: `${getTranslated('date')}:`,
      value: yearMonthDay(appointment.dateOfBooking, false),
      valueDirection: 'ltr',
    },
    {
      label: `${getTranslated('registrationNo')}:`,
      value: appointment.bookingNumber ?? '',
      valueDirection: 'ltr',
    },
    {
      label: `${getTranslated('time')}:`,
      value: `${timeEnglish(appointment.from)} - ${timeEnglish(appointment.to)}`,
      valueDirection: 'ltr',
    },
    {
      label: getTranslated('Select family members'),
      value: familyMembersText(appointment.numberOfMember, false),
      valueDirection: 'rtl',
    },
  ];
}

/**
 * "2025-03-01 08:15:30.123000Z.pdf": the UTC time with six digits of fraction, as the
 * platform's date-time text writes it.
 */
export function ticketPdfFileName(now: Date): string {
  return `${utcMicrosecondText(now)}.pdf`;
}
