import { describe, expect, it } from 'vitest';
import { parseDateTime } from '@/core/models/json_readers';
import { openStore } from '@/test/fakes';
import {
  arabicLongDateText,
  arabicTimeText,
  dayKey,
  daysAfter,
  isInDays,
  periodTimeArabic,
  selectedDateText,
  slashDateText,
  timeArabic,
  timeEnglish,
  toIso8601Text,
  weekdayName,
  yearMonthDay,
  type CalendarDate,
} from './dates';

describe('selectedDateText', () => {
  it.each([
    ['2025-03-05T14:20:00', '2025-3-5T00:00:00'],
    ['2025-01-09T00:00:00', '2025-1-9T00:00:00'],
    ['2025-11-14T23:59:59', '2025-11-14T00:00:00'],
    // a UTC value gives its UTC day, whatever the device's zone
    ['2025-11-14T23:30:00Z', '2025-11-14T00:00:00'],
    ['2025-11-14T01:00:00+05:00', '2025-11-13T00:00:00'],
    ['2025-12-31T22:00:00-03:00', '2026-1-1T00:00:00'],
  ])('%s gives %s', (text, expected) => {
    expect(selectedDateText(parseDateTime(text))).toBe(expected);
  });

  it('reads a device date in local time', () => {
    expect(selectedDateText(new Date(2025, 0, 9, 23, 59))).toBe('2025-1-9T00:00:00');
  });
});

describe('dayKey and isInDays', () => {
  it.each([
    ['2025-01-09T08:00:00', '09-01-2025'],
    ['2025-11-14T01:00:00+05:00', '13-11-2025'],
    ['0987-06-05T00:00:00Z', '05-06-0987'],
  ])('%s has the day key %s', (text, expected) => {
    expect(dayKey(parseDateTime(text))).toBe(expected);
  });

  const days = ['2025-01-09T00:00:00', '2025-01-11T00:00:00Z'].map(parseDateTime);

  it.each<[string, CalendarDate, boolean]>([
    ['same day, other time of day', new Date(2025, 0, 9, 17, 45), true],
    ['the UTC entry read by its UTC day', new Date(2025, 0, 11, 6), true],
    ['the day between two entries', new Date(2025, 0, 10), false],
    ['same day and month of another year', new Date(2024, 0, 9), false],
    ['a parsed value with an offset, by its UTC day', parseDateTime('2025-01-11T02:00:00+05:00'), false],
    ['a parsed value with an offset on an entry day', parseDateTime('2025-01-09T08:00:00+03:00'), true],
  ])('%s', (_, date, expected) => {
    expect(isInDays(date, days)).toBe(expected);
  });

  it('finds nothing in an empty list', () => {
    expect(isInDays(new Date(2025, 0, 9), [])).toBe(false);
  });
});

describe('weekdayName', () => {
  it.each([
    ['2025-01-05T12:00:00', 'Sunday'],
    ['2025-01-06T12:00:00', 'Monday'],
    ['2025-01-07T12:00:00', 'Tuesday'],
    ['2025-01-08T12:00:00', 'Wednesday'],
    ['2025-01-09T12:00:00', 'Thursday'],
    ['2025-01-10T12:00:00', 'Friday'],
    ['2025-01-11T12:00:00', 'Saturday'],
    // the UTC day, not the device's
    ['2025-01-11T23:30:00Z', 'Saturday'],
    ['2025-01-12T01:00:00+05:00', 'Saturday'],
  ])('%s is a %s', (text, expected) => {
    expect(weekdayName(parseDateTime(text))).toBe(expected);
  });

  it('names a device date by its local day', () => {
    expect(weekdayName(new Date(2025, 0, 29))).toBe('Wednesday');
  });
});

describe('toIso8601Text', () => {
  it.each([
    ['2025-03-01T00:00:00', '2025-03-01T00:00:00.000'],
    ['2025-03-01T09:05:07.25', '2025-03-01T09:05:07.250'],
    ['2025-03-01T09:05:07Z', '2025-03-01T09:05:07.000Z'],
    ['2025-03-01T09:05:07+03:00', '2025-03-01T06:05:07.000Z'],
  ])('%s is written %s and reads back to the same value', (text, expected) => {
    const value = parseDateTime(text);
    const written = toIso8601Text(value);
    expect(written).toBe(expected);
    const read = parseDateTime(written);
    expect([read.date.getTime(), read.isUtc]).toEqual([value.date.getTime(), value.isUtc]);
  });
});

describe('daysAfter: the week strip from its first day', () => {
  const strip = (first: Date | string) =>
    Array.from({ length: 7 }, (_, index) => {
      const day = daysAfter(typeof first === 'string' ? parseDateTime(first) : first, index);
      return [day.getFullYear(), day.getMonth() + 1, day.getDate()].join('-');
    });

  it.each<[string, Date | string, string[]]>([
    [
      '29 January runs into February',
      new Date(2025, 0, 29, 15, 30),
      ['2025-1-29', '2025-1-30', '2025-1-31', '2025-2-1', '2025-2-2', '2025-2-3', '2025-2-4'],
    ],
    [
      '31 December runs into the next year',
      new Date(2025, 11, 31),
      ['2025-12-31', '2026-1-1', '2026-1-2', '2026-1-3', '2026-1-4', '2026-1-5', '2026-1-6'],
    ],
    [
      '26 February of a leap year passes the 29th',
      new Date(2028, 1, 26),
      ['2028-2-26', '2028-2-27', '2028-2-28', '2028-2-29', '2028-3-1', '2028-3-2', '2028-3-3'],
    ],
    [
      'a UTC service value starts from its UTC day',
      '2025-01-31T23:00:00Z',
      ['2025-1-31', '2025-2-1', '2025-2-2', '2025-2-3', '2025-2-4', '2025-2-5', '2025-2-6'],
    ],
  ])('%s', (_, first, expected) => {
    expect(strip(first)).toEqual(expected);
  });
});

describe("slashDateText: the booking dialog's date", () => {
  it.each<[string, Date | string, string]>([
    ['no leading zeros', new Date(2025, 2, 5), '2025/3/5'],
    ['two-digit month and day', new Date(2025, 10, 14, 23, 59), '2025/11/14'],
    ['three days after the 29th of January', daysAfter(new Date(2025, 0, 29), 3), '2025/2/1'],
    ['a UTC service value by its UTC day', '2025-03-04T22:00:00Z', '2025/3/4'],
  ])('%s', (_, value, expected) => {
    expect(slashDateText(typeof value === 'string' ? parseDateTime(value) : value)).toBe(expected);
  });
});

describe('Arabic time and date texts', () => {
  it.each([
    ['2025-03-05T08:30:00', '٠٨:٣٠ ص'],
    ['2025-03-05T13:00:00', '٠١:٠٠ م'],
    ['2025-03-05T00:05:00', '١٢:٠٥ ص'],
    ['2025-03-05T10:30:00Z', '١٠:٣٠ ص'],
  ])('%s shows as %s', (text, expected) => {
    expect(arabicTimeText(parseDateTime(text))).toBe(expected);
  });

  it.each([
    ['2025-03-01T00:00:00', '١ مارس ٢٠٢٥'],
    ['2026-12-21T00:00:00Z', '٢١ ديسمبر ٢٠٢٦'],
  ])('the day %s shows as %s', (text, expected) => {
    expect(arabicLongDateText(parseDateTime(text))).toBe(expected);
  });
});

describe('date formats', () => {
  const morning = parseDateTime('2025-03-01T08:05:00');
  const afternoon = parseDateTime('2025-11-14T13:30:00');
  const midnightUtc = parseDateTime('2025-12-31T00:00:00Z');
  const noonLocal = new Date(2025, 0, 9, 12, 0);

  it.each<[string, (value: CalendarDate) => string, CalendarDate, string]>([
    ['yyy-MM-dd', (value) => yearMonthDay(value, false), morning, '2025-03-01'],
    ['yyy-MM-dd, Arabic-Indic', (value) => yearMonthDay(value, true), afternoon, '٢٠٢٥-١١-١٤'],
    [
      'yyy-MM-dd of a UTC value: its UTC day',
      (value) => yearMonthDay(value, false),
      midnightUtc,
      '2025-12-31',
    ],
    ['yMMMMd ar', arabicLongDateText, morning, '١ مارس ٢٠٢٥'],
    ['yMMMMd ar of a UTC value', arabicLongDateText, midnightUtc, '٣١ ديسمبر ٢٠٢٥'],
    ['jm ar, morning', timeArabic, morning, '٨:٠٥ ص'],
    ['jm ar, noon', timeArabic, noonLocal, '١٢:٠٠ م'],
    ['a h:mm ar', periodTimeArabic, afternoon, 'م ١:٣٠'],
    ['a h:mm ar, midnight', periodTimeArabic, midnightUtc, 'ص ١٢:٠٠'],
    ['jm en', timeEnglish, afternoon, '1:30 PM'],
    ['jm en, a device date', timeEnglish, noonLocal, '12:00 PM'],
  ])('%s', (_, format, value, expected) => {
    expect(format(value)).toBe(expected);
  });
});

describe('dates and times in a Kurdish interface', () => {
  it('names the month and the day period from the Kurdish table, digits Arabic-Indic', async () => {
    await openStore({}, 'en');
    try {
      const morning = parseDateTime('2025-03-05T08:05:00');
      const afternoon = parseDateTime('2025-03-05T14:30:00');
      expect([
        arabicLongDateText(morning),
        timeArabic(morning),
        periodTimeArabic(afternoon),
        arabicTimeText(afternoon),
      ]).toEqual(['٥ ئازار ٢٠٢٥', '٨:٠٥ ب.ن', 'د.ن ٢:٣٠', '٠٢:٣٠ د.ن']);
    } finally {
      await openStore();
    }
    // the Arabic interface keeps the Arabic forms
    expect(timeArabic(parseDateTime('2025-03-05T08:05:00'))).toBe('٨:٠٥ ص');
  });
});
