import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chosenShift, placeInDay } from '../src/domain/booking.ts';
import { book, call, newUser, phoneNumber, resultOf, startTestApp, type TestApp } from './helpers.ts';
import {
  addStaffMember,
  consoleCall,
  consoleSignIn,
  withOperatorContext,
  type ConsoleSession,
} from './console_helpers.ts';

let t: TestApp;
let admin: ConsoleSession;
let deskOne: ConsoleSession;
let deskTwo: ConsoleSession;
const mondayText = '2027-01-04T00:00:00';
const nextMondayText = '2027-01-11T00:00:00';
const morning = { from: '2027-01-04T08:00:00', to: '2027-01-04T10:30:00' };

beforeEach(async () => {
  t = await startTestApp();
  admin = await consoleSignIn(t, await addStaffMember(t, 'admin', 'administrator', null));
  deskOne = await consoleSignIn(t, await addStaffMember(t, 'desk.one', 'center', 1));
  deskTwo = await consoleSignIn(t, await addStaffMember(t, 'desk.two', 'center', 2));
});

afterEach(async () => {
  await t.close();
});

const change = (session: ConsoleSession, operation: string, body: unknown, lang = 'ar') =>
  consoleCall(t.app, 'POST', operation, { body, cookie: session.cookie, csrf: session.csrf, lang });
const code = (answer: { body: { error: { code: number } | null } }) => answer.body.error?.code;
const days = async (centerId = 1) =>
  resultOf<{ availableDays: string[]; holidays: string[]; reserved: string[] }>(
    await call(t.app, 'GET', 'GetAvailableDays', { query: { CenterId: centerId } }),
  );
const calendarOf = async (session: ConsoleSession, centerId = 1) =>
  resultOf<{ weeklyDaysOff: number[]; ownWeeklyDaysOff: number[] }>(
    await consoleCall(t.app, 'GET', 'Calendar', { query: { centerId }, cookie: session.cookie }),
  );

describe("a center's own weekly days off", () => {
  it("join the agency's in the citizens' calendar at once, and leave it when taken away", async () => {
    resultOf(await change(deskOne, 'SetWeeklyDaysOff', { centerId: 1, weekdays: [3, 1] }));
    expect(await calendarOf(deskOne)).toMatchObject({
      weeklyDaysOff: [1, 3, 5, 6],
      ownWeeklyDaysOff: [1, 3],
    });
    const after = await days();
    expect(after.holidays).toEqual(expect.arrayContaining([mondayText, nextMondayText]));
    expect(after.availableDays).not.toContain(mondayText);
    // another center of the same province keeps its Mondays
    expect((await days(2)).availableDays).toContain(mondayText);
    const user = await newUser(t.app, phoneNumber(1));
    expect(code(await book(t.app, user.accessToken, morning))).toBe(1034);

    resultOf(await change(admin, 'SetWeeklyDaysOff', { centerId: 1, weekdays: [] }));
    expect(await calendarOf(admin)).toMatchObject({ weeklyDaysOff: [5, 6], ownWeeklyDaysOff: [] });
    expect((await days()).availableDays).toContain(mondayText);
    expect((await book(t.app, user.accessToken, morning)).body.success).toBe(true);

    const audit = resultOf<Array<{ action: string; before: string; after: string }>>(
      await consoleCall(t.app, 'GET', 'Audit', { cookie: admin.cookie }),
    );
    expect(
      audit.filter((entry) => entry.action === 'weeklyDaysOff.set').map((e) => [e.before, e.after]),
    ).toEqual([
      ['{"weekdays":[1,3]}', '{"weekdays":[]}'],
      ['{"weekdays":[]}', '{"weekdays":[1,3]}'],
    ]);
  });

  it('are refused on a weekday whose coming days hold bookings, which stay as they were', async () => {
    const user = await newUser(t.app, phoneNumber(1));
    const booked = resultOf<{ bookingNumber: string }>(await book(t.app, user.accessToken, morning));
    const refused = await change(deskOne, 'SetWeeklyDaysOff', { centerId: 1, weekdays: [1] }, 'kur');
    expect(code(refused)).toBe(1080);
    expect(refused.body.error?.message).toContain('٢٠٢٧/١/٤');
    expect((await calendarOf(deskOne)).ownWeeklyDaysOff).toEqual([]);
    const mine = resultOf<Array<{ bookingNumber: string; state: string }>>(
      await call(t.app, 'GET', 'GetAllMyAppointments', { token: user.accessToken }),
    );
    expect(mine[0]).toMatchObject({ bookingNumber: booked.bookingNumber, state: 'booked' });
    // a weekday without bookings is taken, and so is one that already is the agency's day off
    resultOf(await change(deskOne, 'SetWeeklyDaysOff', { centerId: 1, weekdays: [2, 5] }));
    // once the booked day is closed (its bookings cancelled and told), Mondays can be days off
    resultOf(
      await change(deskOne, 'CloseDay', { centerId: 1, day: '2027-01-04', reasonAr: 'س', reasonKur: 'ه' }),
    );
    resultOf(await change(deskOne, 'SetWeeklyDaysOff', { centerId: 1, weekdays: [1, 2, 5] }));
  });

  it('are refused to the staff of another center and to a malformed list', async () => {
    expect(code(await change(deskTwo, 'SetWeeklyDaysOff', { centerId: 1, weekdays: [1] }))).toBe(1065);
    for (const weekdays of [[7], [-1], [1, 1], ['1']])
      expect(
        code(await change(deskOne, 'SetWeeklyDaysOff', { centerId: 1, weekdays })),
        String(weekdays),
      ).toBe(1001);
  });

  it('stop a booking that read the calendar before the change, at the placing step', async () => {
    await withOperatorContext(t, async (ctx) => {
      const chosen = await chosenShift(ctx, 1, 1, morning.from, morning.to);
      resultOf(await change(deskOne, 'SetWeeklyDaysOff', { centerId: 1, weekdays: [1] }));
      await expect(ctx.transaction((tx) => placeInDay(tx, chosen, 1))).rejects.toMatchObject({
        key: 'dayClosed',
      });
    });
  });
});
