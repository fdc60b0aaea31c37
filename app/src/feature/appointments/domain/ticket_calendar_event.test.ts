import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { iCalendarText } from '@/core/utils/icalendar';
import { instantAt } from '@/core/utils/time_zone';
import { ticketCalendarEvent, type TicketBooking, type TicketEventTexts } from './ticket_calendar_event';

const arabic: TicketEventTexts = {
  language: 'ar',
  summary: 'موعد البطاقة الوطنية',
  alarm: 'موعدك في مركز البطاقة الوطنية غداً',
  centerLabel: 'المركز',
  numberLabel: 'رقم الحجز',
  membersLabel: 'عدد الأفراد',
  people: 'أفراد',
};
const kurdish: TicketEventTexts = {
  language: 'ckb',
  summary: 'وادەی کارتی نیشتمانی',
  alarm: 'سبەی وادەت هەیە لە بنکەی کارتی نیشتمانی',
  centerLabel: 'بنکە',
  numberLabel: 'ژمارەی وادە',
  membersLabel: 'ژمارەی کەسەکان',
  people: 'کەس',
};

const baghdad = (year: number, month: number, day: number, hour: number, minute = 0) =>
  instantAt({ year, month, day, hour, minute }, 'Asia/Baghdad');

const booking: TicketBooking = {
  bookingNumber: 'TV-270104-12-007',
  centerName: 'الكرادة, بغداد',
  latitude: '33.3152',
  longitude: '44.3661',
  start: baghdad(2027, 1, 4, 8),
  end: baghdad(2027, 1, 4, 10),
  members: 3,
};
const context = { host: 'booking.example.iq', now: baghdad(2027, 1, 2, 9), timeZone: 'Asia/Baghdad' };

function contentLines(event: TicketBooking, texts = arabic, at = context): string[] {
  return iCalendarText(ticketCalendarEvent(event, { ...at, texts }))
    .replace(/\r\n /g, '')
    .split('\r\n');
}

describe('the ticket as a calendar event', () => {
  it.each([
    {
      label: 'a morning shift',
      start: baghdad(2027, 1, 4, 8),
      end: baghdad(2027, 1, 4, 10),
      lines: [
        'DTSTART:20270104T050000Z',
        'DTEND:20270104T070000Z',
        'TRIGGER;VALUE=DATE-TIME:20270103T170000Z',
      ],
    },
    {
      label: 'a shift after midnight, which starts the day before in UTC',
      start: baghdad(2027, 1, 5, 1),
      end: baghdad(2027, 1, 5, 2, 30),
      lines: [
        'DTSTART:20270104T220000Z',
        'DTEND:20270104T233000Z',
        'TRIGGER;VALUE=DATE-TIME:20270104T170000Z',
      ],
    },
    {
      label: 'a shift across midnight of the year',
      start: baghdad(2027, 1, 1, 0, 30),
      end: baghdad(2027, 1, 1, 2),
      lines: [
        'DTSTART:20261231T213000Z',
        'DTEND:20261231T230000Z',
        'TRIGGER;VALUE=DATE-TIME:20261231T170000Z',
      ],
    },
  ])('writes $label in UTC', ({ start, end, lines }) => {
    const at = { ...context, now: baghdad(2026, 12, 20, 9) };
    expect(contentLines({ ...booking, start, end }, arabic, at)).toEqual(expect.arrayContaining(lines));
  });

  it('names the center with its comma escaped, its position and a UID of number and host', () => {
    const lines = contentLines(booking);
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:TV-270104-12-007@booking.example.iq',
        'LOCATION;LANGUAGE=ar:الكرادة\\, بغداد',
        'GEO:33.3152;44.3661',
        'SUMMARY;LANGUAGE=ar:موعد البطاقة الوطنية - الكرادة\\, بغداد',
        'DESCRIPTION;LANGUAGE=ar:المركز: الكرادة\\, بغداد\\nرقم الحجز: TV-٢٧٠١٠٤-١٢-٠٠٧\\nعدد الأفراد: ٣ أفراد',
      ]),
    );
  });

  it('writes Kurdish texts in UTF-8 with the Sorani language tag', () => {
    const text = iCalendarText(
      ticketCalendarEvent({ ...booking, centerName: 'بنکەی کەرادە' }, { ...context, texts: kurdish }),
    );
    const bytes = new TextEncoder().encode(text);
    expect(new TextDecoder('utf-8', { fatal: true }).decode(bytes)).toBe(text);
    expect(text.replace(/\r\n /g, '')).toContain('SUMMARY;LANGUAGE=ckb:وادەی کارتی نیشتمانی - بنکەی کەرادە');
    expect(text).toContain('DESCRIPTION;LANGUAGE=ckb:سبەی وادەت هەیە');
  });

  it.each([
    { label: 'the list\'s "0", "0"', latitude: '0', longitude: '0' },
    { label: 'no coordinates', latitude: null, longitude: null },
    { label: 'a text that is no number', latitude: 'north', longitude: '44.3' },
    { label: 'a latitude beyond the pole', latitude: '133.3', longitude: '44.3' },
  ])('leaves GEO out for $label', ({ latitude, longitude }) => {
    expect(contentLines({ ...booking, latitude, longitude }).some((l) => l.startsWith('GEO'))).toBe(false);
  });

  it('keeps a ticket without booking number or center importable, with a UID of its slot', () => {
    const lines = contentLines({ ...booking, bookingNumber: null, centerName: null, members: null });
    expect(lines).toContain('UID:slot-20270104T050000Z@booking.example.iq');
    expect(lines).toContain('SUMMARY;LANGUAGE=ar:موعد البطاقة الوطنية');
    expect(lines.some((l) => l.startsWith('LOCATION'))).toBe(false);
  });

  it('drops the alarm once the evening before has passed', () => {
    const late = { ...context, now: baghdad(2027, 1, 3, 21) };
    expect(contentLines(booking, arabic, late)).not.toContain('BEGIN:VALARM');
  });

  it.each([
    { label: 'Arabic', texts: arabic, center: 'الكرادة, بغداد; الطابق الأول' },
    { label: 'Kurdish', texts: kurdish, center: 'بنکەی کەرادە، بەغدا' },
  ])('reads back through a calendar library as the same event ($label)', ({ texts, center }) => {
    const text = iCalendarText(
      ticketCalendarEvent({ ...booking, centerName: center }, { ...context, texts }),
    );
    const calendar = new ICAL.Component(ICAL.parse(text));
    const vevents = calendar.getAllSubcomponents('vevent');
    expect(vevents).toHaveLength(1);
    const event = new ICAL.Event(vevents[0]);
    expect(event.uid).toBe('TV-270104-12-007@booking.example.iq');
    expect(event.location).toBe(center);
    expect(event.summary).toBe(`${texts.summary} - ${center}`);
    expect(event.description.split('\n')[0]).toBe(`${texts.centerLabel}: ${center}`);
    expect(event.startDate.toJSDate()).toEqual(booking.start);
    expect(event.endDate.toJSDate()).toEqual(booking.end);
    expect(vevents[0]!.getFirstPropertyValue('geo')).toEqual([33.3152, 44.3661]);
    const alarm = vevents[0]!.getFirstSubcomponent('valarm')!;
    expect((alarm.getFirstPropertyValue('trigger') as ICAL.Time).toJSDate()).toEqual(baghdad(2027, 1, 3, 20));
  });
});
