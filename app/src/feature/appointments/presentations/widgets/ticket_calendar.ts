import { AppConstants } from '@/core/Constants/app_constants';
import { AppColors } from '@/core/Constants/app_styles';
import { parseDateTime, type DateTimeValue } from '@/core/models/json_readers';
import { calendarFile } from '@/core/platform/calendar_file';
import { AppLocale, getTranslated } from '@/core/translation/app_local';
import { toWesternDigits } from '@/core/utils/digits';
import { iCalendarText } from '@/core/utils/icalendar';
import { deviceTimeZone, instantOfDateTime } from '@/core/utils/time_zone';
import { showToastMessage } from '@/core/widgets/toast_message';
import { ticketCalendarEvent, type TicketBooking } from '@/feature/appointments/domain/ticket_calendar_event';
import type { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';

function dateTimeOrNull(text: string | null): DateTimeValue | null {
  if (text === null) return null;
  try {
    return parseDateTime(text);
  } catch {
    return null;
  }
}

/** The ticket's shift times, or null when the record carries none that can be read. */
export function ticketSlot(
  params: ReservationParamsModel,
): { from: DateTimeValue; to: DateTimeValue } | null {
  if (params.timeSlot) return params.timeSlot;
  const from = dateTimeOrNull(params.fromDate);
  const to = dateTimeOrNull(params.toDate);
  return from && to ? { from, to } : null;
}

/** The booking number as the service stored it, in Western digits; null when the ticket has none. */
export function serviceBookingNumber(params: ReservationParamsModel): string | null {
  const number = params.bookingNumber?.trim();
  return number ? toWesternDigits(number) : null;
}

function serviceHost(): string {
  try {
    return new URL(AppConstants.baseUrl).host;
  } catch {
    return 'tavo.local';
  }
}

/** The iCalendar text of the ticket, in the interface language; null without readable times. */
export function ticketCalendarText(params: ReservationParamsModel, now = new Date()): string | null {
  const slot = ticketSlot(params);
  if (!slot) return null;
  const timeZone = deviceTimeZone();
  const booking: TicketBooking = {
    bookingNumber: serviceBookingNumber(params),
    centerName: params.center?.displayName ?? null,
    latitude: params.center?.latitude ?? null,
    longitude: params.center?.longitude ?? null,
    start: instantOfDateTime(slot.from, timeZone),
    end: instantOfDateTime(slot.to, timeZone),
    members: params.numberOfFamilyMembers,
  };
  // "ckb" is Sorani's own tag; the Kurdish table is the one shipped as "en"
  const language = AppLocale.of().locale === 'ar' ? 'ar' : 'ckb';
  return iCalendarText(
    ticketCalendarEvent(booking, {
      host: serviceHost(),
      now,
      timeZone,
      texts: {
        language,
        summary: getTranslated('calendar event title'),
        alarm: getTranslated('calendar alarm'),
        centerLabel: getTranslated('center'),
        numberLabel: getTranslated('registrationNo'),
        membersLabel: getTranslated('Select family members'),
        people: getTranslated('people'),
      },
    }),
  );
}

/** "add to calendar": the share sheet on a phone, a download in a browser; a red toast on failure. */
export async function addTicketToCalendar(params: ReservationParamsModel): Promise<void> {
  try {
    const text = ticketCalendarText(params);
    if (text === null) throw new Error('The ticket has no times to put in a calendar');
    const name = `${(serviceBookingNumber(params) ?? 'appointment').replace(/[^\w-]+/g, '_')}.ics`;
    await calendarFile().offer(name, text);
  } catch {
    void showToastMessage(AppColors.error, getTranslated('calendar file error'));
  }
}
