import { Temporal } from '@js-temporal/polyfill';
import { describe, expect, it } from 'vitest';
import {
  instantOfWall,
  meetsPasswordRules,
  PASSWORD_CHECKS,
  servicePhoneOf,
  toArabicDigits,
  toWesternDigits,
  unifyArabicIndicDigits,
  wallAsUtc,
  wallTimeAt,
} from '../src/index.ts';

const MINUTE = 60_000;

/** Each digit as the platform's own numbering systems write it. */
const digitsOf = (numbering: string) =>
  Array.from({ length: 10 }, (_, value) => new Intl.NumberFormat(`en-u-nu-${numbering}`).format(value));
const arabicIndic = digitsOf('arab');
const extended = digitsOf('arabext');

describe('digit tables', () => {
  it.each(Array.from({ length: 10 }, (_, value) => value))('reads and writes %i in every range', (value) => {
    const western = String(value);
    expect(toWesternDigits(arabicIndic[value]!)).toBe(western);
    expect(toWesternDigits(extended[value]!)).toBe(western);
    expect(toArabicDigits(western)).toBe(arabicIndic[value]);
    expect(toArabicDigits(extended[value]!)).toBe(arabicIndic[value]);
    expect(unifyArabicIndicDigits(extended[value]!)).toBe(arabicIndic[value]);
    expect(unifyArabicIndicDigits(western)).toBe(western);
  });

  it('leaves every other character as it is', () => {
    expect(toWesternDigits('کۆد: ۱۲ / رمز ٣٤ - ab')).toBe('کۆد: 12 / رمز 34 - ab');
    expect(toArabicDigits('TV-270104 ۵')).toBe('TV-٢٧٠١٠٤ ٥');
  });
});

describe('phone format', () => {
  it.each([
    ['9647509000002', '9647509000002'],
    [' ٩٦٤٧٥٠٩٠٠٠٠٠٢ ', '9647509000002'],
    ['۹۶۴۷۵۰۹۰۰۰۰۰۲', '9647509000002'],
    ['9646509000002', null],
    ['964750900000', null],
    ['07509000002', null],
    ['+9647509000002', null],
  ])('%j is %j in service form', (raw, expected) => {
    expect(servicePhoneOf(raw)).toBe(expected);
  });
});

describe('password rules', () => {
  it.each([
    ['Abcdef1!', true],
    ['Abcdef۱!', true],
    ['Abcdef٣"', true],
    ['Abcdefg!', false],
    ['abcdef1!', false],
    ['ABCDEF1!', false],
    ['Abcdef12', false],
    ['Abc1!', false],
    // four emoji are four characters, not eight
    ['A1!a😀😀😀', false],
    [`Aa1!${'x'.repeat(124)}`, true],
    [`Aa1!${'x'.repeat(125)}`, false],
  ])('%j meets them: %s', (password, expected) => {
    expect(meetsPasswordRules(password)).toBe(expected);
  });

  it('names the first part a password lacks, in order', () => {
    const firstMissing = (password: string) =>
      Object.entries(PASSWORD_CHECKS).find(([, check]) => !check(password))?.[0];
    expect(firstMissing('abc')).toBe('length');
    expect(firstMissing('ABCDEFGH')).toBe('lowercase');
    expect(firstMissing('abcdefgh')).toBe('uppercase');
    expect(firstMissing('Abcdefgh')).toBe('digit');
    expect(firstMissing('Abcdefg1')).toBe('symbol');
    expect(firstMissing('Abcdef1?')).toBeUndefined();
  });
});

// A night that skips an hour and one that repeats it, in a zone with summer time and in the agency's
// own zone when it last had one.
const clockChanges = [
  { zone: 'Europe/Berlin', day: { year: 2027, month: 3, day: 28 } },
  { zone: 'Europe/Berlin', day: { year: 2027, month: 10, day: 31 } },
  { zone: 'Asia/Baghdad', day: { year: 2007, month: 4, day: 1 } },
  { zone: 'Asia/Baghdad', day: { year: 2007, month: 10, day: 1 } },
];

describe.each(clockChanges)('wall clocks of $zone on $day.year-$day.month-$day.day', ({ zone, day }) => {
  const minutesOfDay = Array.from({ length: 24 * 60 }, (_, minute) => minute);

  it('finds the instant of every minute of the day as the reference does', () => {
    for (const minute of minutesOfDay) {
      const wall = { ...day, hour: Math.floor(minute / 60), minute: minute % 60, second: 0 };
      const expected = Temporal.ZonedDateTime.from(
        { timeZone: zone, ...wall },
        { disambiguation: 'compatible' },
      ).epochMilliseconds;
      expect(instantOfWall(wallAsUtc(wall), zone), JSON.stringify(wall)).toBe(expected);
    }
  });

  it('reads every minute of the day back as the reference does', () => {
    const start = Temporal.ZonedDateTime.from({ timeZone: zone, ...day }).epochMilliseconds;
    for (const minute of minutesOfDay) {
      const instant = start + minute * MINUTE;
      const shown = Temporal.Instant.fromEpochMilliseconds(instant).toZonedDateTimeISO(zone);
      expect(wallTimeAt(instant, zone), new Date(instant).toISOString()).toEqual({
        year: shown.year,
        month: shown.month,
        day: shown.day,
        hour: shown.hour,
        minute: shown.minute,
        second: shown.second,
      });
    }
  });
});
