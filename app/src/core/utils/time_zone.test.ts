import { describe, expect, it } from 'vitest';
import { parseDateTime } from '../models/json_readers';
import { instantAt, instantOfDateTime, wallClockIn } from './time_zone';

describe('wall clocks of a time zone', () => {
  it.each([
    { zone: 'Asia/Baghdad', wall: [2027, 1, 4, 8, 0], instant: '2027-01-04T05:00:00.000Z' },
    { zone: 'Asia/Baghdad', wall: [2027, 1, 1, 1, 30], instant: '2026-12-31T22:30:00.000Z' },
    { zone: 'UTC', wall: [2027, 1, 4, 8, 0], instant: '2027-01-04T08:00:00.000Z' },
    // day 0 carries back into the month before
    { zone: 'Asia/Baghdad', wall: [2027, 3, 0, 20, 0], instant: '2027-02-28T17:00:00.000Z' },
    // 02:30 does not exist on 28 March 2027 in Berlin: the clocks jump from 02:00 to 03:00
    { zone: 'Europe/Berlin', wall: [2027, 3, 28, 2, 30], instant: '2027-03-28T01:30:00.000Z' },
    { zone: 'Europe/Berlin', wall: [2027, 3, 28, 3, 30], instant: '2027-03-28T01:30:00.000Z' },
    { zone: 'Europe/Berlin', wall: [2027, 7, 1, 12, 0], instant: '2027-07-01T10:00:00.000Z' },
  ])('$wall in $zone is $instant', ({ zone, wall, instant }) => {
    const [year, month, day, hour, minute] = wall as [number, number, number, number, number];
    expect(instantAt({ year, month, day, hour, minute }, zone).toISOString()).toBe(instant);
  });

  it('reads an instant back as the zone shows it, midnight as hour 0', () => {
    expect(wallClockIn(new Date('2026-12-31T21:00:00Z'), 'Asia/Baghdad')).toEqual({
      year: 2027,
      month: 1,
      day: 1,
      hour: 0,
      minute: 0,
    });
  });

  it('takes a service text without zone as the wall clock of the given zone, one with a zone as it is', () => {
    expect(instantOfDateTime(parseDateTime('2027-01-04T08:00:00'), 'Asia/Baghdad').toISOString()).toBe(
      '2027-01-04T05:00:00.000Z',
    );
    expect(instantOfDateTime(parseDateTime('2027-01-04T08:00:00Z'), 'Asia/Baghdad').toISOString()).toBe(
      '2027-01-04T08:00:00.000Z',
    );
  });
});
