import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../models/json_readers';
import { dayKey, isInDays, selectedDateText, toIso8601Text, weekdayName } from './dates';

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

  it.each<[string, Date, boolean]>([
    ['same day, other time of day', new Date(2025, 0, 9, 17, 45), true],
    ['the UTC entry read by its UTC day', new Date(2025, 0, 11, 6), true],
    ['the day between two entries', new Date(2025, 0, 10), false],
    ['same day and month of another year', new Date(2024, 0, 9), false],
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
