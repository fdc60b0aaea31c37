import type { CalendarEvent } from '@/core/utils/icalendar';
import { toArabicDigits } from '@/core/utils/digits';
import { utcStamp } from '@/core/utils/icalendar';
import { eveningBefore } from './reminders/reminder_schedule';

/** The booking as the ticket knows it. */
export interface TicketBooking {
  /** Western digits, as the service stored it; null from a service that gives none. */
  bookingNumber: string | null;
  centerName: string | null;
  latitude: string | null;
  longitude: string | null;
  start: Date;
  end: Date;
  members: number | null;
}

/** The event's words, in the interface language. */
export interface TicketEventTexts {
  /** "ar" or "ckb" (Sorani). */
  language: string;
  summary: string;
  alarm: string;
  centerLabel: string;
  numberLabel: string;
  membersLabel: string;
  people: string;
}

export interface TicketEventContext {
  /** The booking service's host: booking numbers are unique within one service. */
  host: string;
  now: Date;
  timeZone: string;
  texts: TicketEventTexts;
}

/** A coordinate pair, or none: the appointments list hands its tickets "0", "0" for unknown. */
function geoOf(latitude: string | null, longitude: string | null): CalendarEvent['geo'] {
  if (latitude === null || longitude === null || latitude.trim() === '' || longitude.trim() === '')
    return undefined;
  const lat = Number(latitude);
  const lon = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180)
    return undefined;
  if (lat === 0 && lon === 0) return undefined;
  return { latitude: lat, longitude: lon };
}

export function ticketCalendarEvent(booking: TicketBooking, context: TicketEventContext): CalendarEvent {
  const { texts } = context;
  const center = booking.centerName?.trim() || undefined;
  const description = [
    center && `${texts.centerLabel}: ${center}`,
    booking.bookingNumber && `${texts.numberLabel}: ${toArabicDigits(booking.bookingNumber)}`,
    booking.members !== null &&
      `${texts.membersLabel}: ${toArabicDigits(String(booking.members))} ${texts.people}`,
  ].filter((line): line is string => Boolean(line));
  const alarmAt = eveningBefore(booking.start, context.timeZone);
  const event: CalendarEvent = {
    uid: `${booking.bookingNumber ?? `slot-${utcStamp(booking.start)}`}@${context.host}`,
    stamp: context.now,
    start: booking.start,
    end: booking.end,
    summary: center ? `${texts.summary} - ${center}` : texts.summary,
    description: description.join('\n'),
    language: texts.language,
  };
  if (center) event.location = center;
  const geo = geoOf(booking.latitude, booking.longitude);
  if (geo) event.geo = geo;
  // an alarm after the moment the calendar gets the event would ring at once, or never
  if (alarmAt > context.now) event.alarm = { at: alarmAt, description: texts.alarm };
  return event;
}
