/** iCalendar text (RFC 5545) of one event, for the phone's calendar. */

export interface CalendarEvent {
  /** Unique and stable: importing the same event twice updates it instead of adding a copy. */
  uid: string;
  /** When this text was made. */
  stamp: Date;
  start: Date;
  end: Date;
  summary: string;
  description: string;
  /** The language of summary, description and location, as a language tag ("ar", "ckb"). */
  language: string;
  location?: string;
  geo?: { latitude: number; longitude: number };
  /** A reminder at this instant, with this text. */
  alarm?: { at: Date; description: string };
}

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;
const encoder = new TextEncoder();

/** "20270104T050000Z": UTC, so every calendar places it at the same instant wherever the phone is. */
export function utcStamp(instant: Date): string {
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** TEXT values escape backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * Splits a content line so that no line passes 75 octets of UTF-8, the line break excluded;
 * each continuation begins with one space, which counts. A character is never cut in two, so an
 * Arabic or Kurdish text stays valid UTF-8 on every line.
 */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (octets + size > MAX_LINE_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join(CRLF);
}

function coordinate(value: number): string {
  return String(Math.round(value * 1e6) / 1e6);
}

export function iCalendarText(event: CalendarEvent): string {
  if (!(event.end > event.start)) throw new RangeError('an event must end after it starts');
  const language = `;LANGUAGE=${event.language}`;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Tavo Mobile//Booking ticket//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${utcStamp(event.stamp)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(event.end)}`,
    `SUMMARY${language}:${escapeText(event.summary)}`,
    `DESCRIPTION${language}:${escapeText(event.description)}`,
  ];
  if (event.location) lines.push(`LOCATION${language}:${escapeText(event.location)}`);
  if (event.geo) lines.push(`GEO:${coordinate(event.geo.latitude)};${coordinate(event.geo.longitude)}`);
  if (event.alarm) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION${language}:${escapeText(event.alarm.description)}`,
      `TRIGGER;VALUE=DATE-TIME:${utcStamp(event.alarm.at)}`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
