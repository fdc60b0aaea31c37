import { describe, expect, it } from 'vitest';
import { escapeText, foldLine, iCalendarText, utcStamp, type CalendarEvent } from './icalendar';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The content lines as a calendar reads them: folds joined back, RFC 5545 section 3.1. */
function unfold(text: string): string[] {
  return text.replace(/\r\n /g, '').split('\r\n').slice(0, -1);
}

function physicalLines(text: string): string[] {
  expect(text.endsWith('\r\n')).toBe(true);
  expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  return text.split('\r\n').slice(0, -1);
}

const event: CalendarEvent = {
  uid: 'TV-270104-12-007@booking.example.iq',
  stamp: new Date('2027-01-01T09:30:00Z'),
  start: new Date('2027-01-04T05:00:00Z'),
  end: new Date('2027-01-04T07:00:00Z'),
  summary: 'موعد البطاقة الوطنية',
  description: 'المركز: الكرادة\nرقم الحجز: TV-270104-12-007',
  language: 'ar',
  location: 'مركز الكرادة، بغداد, شارع ٥٢; الطابق الأول',
  geo: { latitude: 33.3152, longitude: 44.3661 },
  alarm: { at: new Date('2027-01-03T17:00:00Z'), description: 'موعدك غداً' },
};

describe('iCalendar text', () => {
  it('holds one event with UTC times, an alarm and the geo position', () => {
    const lines = unfold(iCalendarText(event));
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0']);
    expect(lines.at(-1)).toBe('END:VCALENDAR');
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(lines).toEqual(
      expect.arrayContaining([
        'UID:TV-270104-12-007@booking.example.iq',
        'DTSTAMP:20270101T093000Z',
        'DTSTART:20270104T050000Z',
        'DTEND:20270104T070000Z',
        'GEO:33.3152;44.3661',
        'TRIGGER;VALUE=DATE-TIME:20270103T170000Z',
        'ACTION:DISPLAY',
        'SUMMARY;LANGUAGE=ar:موعد البطاقة الوطنية',
        'LOCATION;LANGUAGE=ar:مركز الكرادة، بغداد\\, شارع ٥٢\\; الطابق الأول',
        'DESCRIPTION;LANGUAGE=ar:المركز: الكرادة\\nرقم الحجز: TV-270104-12-007',
      ]),
    );
    const alarm = lines.slice(lines.indexOf('BEGIN:VALARM'), lines.indexOf('END:VALARM') + 1);
    expect(alarm).toHaveLength(5);
    expect(lines.indexOf('END:VALARM')).toBeLessThan(lines.indexOf('END:VEVENT'));
  });

  it('leaves out location, geo and alarm when they are unknown', () => {
    const { location: _l, geo: _g, alarm: _a, ...bare } = event;
    const text = iCalendarText(bare);
    expect(text).not.toMatch(/LOCATION|GEO|VALARM/);
  });

  it('refuses an event that ends before it starts', () => {
    expect(() => iCalendarText({ ...event, end: event.start })).toThrow(RangeError);
  });

  it.each([
    { label: 'Arabic, two octets a letter', text: 'م'.repeat(200) },
    {
      label: 'Kurdish with Sorani letters',
      text: 'سبەی وادەت هەیە لە بنکەی کارتی نیشتمانی، ژمارەی وادە '.repeat(6),
    },
    { label: 'emoji, four octets a character', text: '📅'.repeat(60) },
    { label: 'ASCII', text: 'x'.repeat(300) },
    { label: 'a mix that lands a character on the edge', text: `a${'ێ'.repeat(100)}` },
  ])('folds at 75 octets without cutting a character: $label', ({ text }) => {
    const folded = iCalendarText({ ...event, description: text, summary: text });
    const lines = physicalLines(folded);
    for (const line of lines) {
      const bytes = encoder.encode(line);
      expect(bytes.length, line).toBeLessThanOrEqual(75);
      expect(() => decoder.decode(bytes)).not.toThrow();
    }
    expect(unfold(folded)).toContain(`SUMMARY;LANGUAGE=ar:${text}`);
    // each piece but the last is filled up to the limit, not broken early
    const pieces = foldLine(`SUMMARY:${text}`).split('\r\n');
    for (const piece of pieces.slice(0, -1)) expect(encoder.encode(piece).length).toBeGreaterThan(71);
  });

  it('keeps a line of exactly 75 octets whole', () => {
    const line = `SUMMARY:${'x'.repeat(67)}`;
    expect(foldLine(line)).toBe(line);
    expect(foldLine(`${line}y`)).toBe(`${line}\r\n y`);
  });

  it.each([
    ['a,b', 'a\\,b'],
    ['a;b', 'a\\;b'],
    ['C:\\ticket', 'C:\\\\ticket'],
    ['one\ntwo\r\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['\\,', '\\\\\\,'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });

  it('writes instants in UTC without fraction', () => {
    expect(utcStamp(new Date('2026-12-31T22:00:00.789Z'))).toBe('20261231T220000Z');
  });
});
