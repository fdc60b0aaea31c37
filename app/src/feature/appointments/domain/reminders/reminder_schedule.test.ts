import { describe, expect, it } from 'vitest';
import { instantAt } from '@/core/utils/time_zone';
import {
  eveningBefore,
  reminderId,
  reminderPlan,
  remindersOf,
  type RemindedAppointment,
} from './reminder_schedule';

const BAGHDAD = 'Asia/Baghdad'; // UTC+3 all year
const baghdad = (text: string) => {
  const [date, time] = text.split(' ') as [string, string];
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return instantAt({ year, month, day, hour, minute }, BAGHDAD);
};

const now = baghdad('2027-01-03 10:15');
const tomorrowAtEight: RemindedAppointment = {
  bookingNumber: 'TV-270104-12-007',
  start: baghdad('2027-01-04 08:00'),
  centerName: 'الكرادة',
};

describe('reminder schedule', () => {
  it('reminds at 20:00 the evening before and two hours before a shift at 08:00 tomorrow', () => {
    const reminders = remindersOf(tomorrowAtEight, now, BAGHDAD);
    expect(reminders.map((r) => [r.kind, r.at.toISOString()])).toEqual([
      ['eveningBefore', '2027-01-03T17:00:00.000Z'],
      ['twoHoursBefore', '2027-01-04T03:00:00.000Z'],
    ]);
  });

  it.each([
    { label: 'a past appointment', start: '2027-01-02 08:00', kinds: [] },
    { label: 'one starting within two hours', start: '2027-01-03 11:00', kinds: [] },
    {
      label: 'one later today: the evening before has gone',
      start: '2027-01-03 16:00',
      kinds: ['twoHoursBefore'],
    },
    {
      label: 'one just after midnight',
      start: '2027-01-04 00:30',
      kinds: ['eveningBefore', 'twoHoursBefore'],
    },
  ])('reminds only of what lies ahead: $label', ({ start, kinds }) => {
    const reminders = remindersOf({ ...tomorrowAtEight, start: baghdad(start) }, now, BAGHDAD);
    expect(reminders.map((r) => r.kind)).toEqual(kinds);
    for (const reminder of reminders) expect(reminder.at.getTime()).toBeGreaterThan(now.getTime());
  });

  it.each([
    // the evening before is a day of the zone, not of UTC: 01:00 in Baghdad is 22:00 UTC the day before
    { zone: BAGHDAD, start: '2027-01-05T22:00:00Z', evening: '2027-01-05T17:00:00.000Z' },
    { zone: 'UTC', start: '2027-01-05T22:00:00Z', evening: '2027-01-04T20:00:00.000Z' },
    // the first of a month goes back to the last of the month before
    { zone: BAGHDAD, start: '2027-03-01T05:00:00Z', evening: '2027-02-28T17:00:00.000Z' },
    // Berlin moves its clocks on 28 March 2027: 20:00 of the 27th is still winter time
    { zone: 'Europe/Berlin', start: '2027-03-28T08:00:00Z', evening: '2027-03-27T19:00:00.000Z' },
  ])('the evening before $start in $zone is $evening', ({ zone, start, evening }) => {
    expect(eveningBefore(new Date(start), zone).toISOString()).toBe(evening);
  });

  it('cancels the reminders of an appointment no longer listed and keeps the ids on a second run', () => {
    const other: RemindedAppointment = {
      bookingNumber: 'TV-270110-3-001',
      start: baghdad('2027-01-10 12:00'),
      centerName: null,
    };
    const first = reminderPlan([tomorrowAtEight, other], [], now, BAGHDAD);
    expect(first.cancel).toEqual([]);
    const ids = first.schedule.map((r) => r.id);
    expect(new Set(ids).size).toBe(4);

    // scheduled reminders are pending now; the same list again gives the same ids and cancels none
    const second = reminderPlan([tomorrowAtEight, other], ids, now, BAGHDAD);
    expect(second.schedule.map((r) => r.id)).toEqual(ids);
    expect(second.cancel).toEqual([]);

    const withoutOther = reminderPlan([tomorrowAtEight], ids, now, BAGHDAD);
    expect(withoutOther.cancel.sort()).toEqual(
      [reminderId(other, 'eveningBefore'), reminderId(other, 'twoHoursBefore')].sort(),
    );
    expect(reminderPlan([], ids, now, BAGHDAD)).toEqual({ schedule: [], cancel: ids });
  });

  it('cancels the evening reminder once its moment has passed, though the appointment is listed', () => {
    const evening = reminderId(tomorrowAtEight, 'eveningBefore');
    const pending = [evening, reminderId(tomorrowAtEight, 'twoHoursBefore')];
    const lateEvening = baghdad('2027-01-03 21:00');
    expect(reminderPlan([tomorrowAtEight], pending, lateEvening, BAGHDAD).cancel).toEqual([evening]);
  });

  it('derives ids from the booking number alone, within a positive 32-bit integer', () => {
    const moved = { ...tomorrowAtEight, start: baghdad('2027-01-05 09:00'), centerName: 'x' };
    expect(reminderId(moved, 'eveningBefore')).toBe(reminderId(tomorrowAtEight, 'eveningBefore'));
    const numbers = Array.from(
      { length: 500 },
      (_, i) => `TV-2701${String(i % 28).padStart(2, '0')}-${i}-001`,
    );
    const ids = numbers.flatMap((bookingNumber) =>
      (['eveningBefore', 'twoHoursBefore'] as const).map((kind) =>
        reminderId({ ...tomorrowAtEight, bookingNumber }, kind),
      ),
    );
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
  });

  it('gives an appointment without a booking number ids of its own slot', () => {
    const bare = { ...tomorrowAtEight, bookingNumber: null };
    const later = { ...bare, start: baghdad('2027-01-05 08:00') };
    expect(reminderId(bare, 'eveningBefore')).toBe(reminderId({ ...bare }, 'eveningBefore'));
    expect(reminderId(bare, 'eveningBefore')).not.toBe(reminderId(later, 'eveningBefore'));
  });
});
