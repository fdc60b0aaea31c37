import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../models/json_readers';
import {
  longDateArabic,
  periodTimeArabic,
  timeArabic,
  timeEnglish,
  yearMonthDay,
  type ShownDate,
} from './date_formats';

describe('date formats', () => {
  const morning = parseDateTime('2025-03-01T08:05:00');
  const afternoon = parseDateTime('2025-11-14T13:30:00');
  const midnightUtc = parseDateTime('2025-12-31T00:00:00Z');
  const noonLocal = new Date(2025, 0, 9, 12, 0);

  it.each<[string, (value: ShownDate) => string, ShownDate, string]>([
    ['yyy-MM-dd', (value) => yearMonthDay(value, false), morning, '2025-03-01'],
    ['yyy-MM-dd, Arabic-Indic', (value) => yearMonthDay(value, true), afternoon, '٢٠٢٥-١١-١٤'],
    [
      'yyy-MM-dd of a UTC value: its UTC day',
      (value) => yearMonthDay(value, false),
      midnightUtc,
      '2025-12-31',
    ],
    ['yMMMMd ar', longDateArabic, morning, '١ مارس ٢٠٢٥'],
    ['yMMMMd ar of a UTC value', longDateArabic, midnightUtc, '٣١ ديسمبر ٢٠٢٥'],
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
