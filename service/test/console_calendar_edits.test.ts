import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chosenShift, placeInDay } from '../src/domain/booking.ts';
import {
  book,
  call,
  newUser,
  phoneNumber,
  resultOf,
  shiftsOf,
  startTestApp,
  type Shift,
  type TestApp,
} from './helpers.ts';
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
const arabicIndic = (text: string) => text.replace(/\d/g, (digit) => '٠١٢٣٤٥٦٧٨٩'[Number(digit)]!);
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

describe('closing one shift of a day', () => {
  const monday = '2027-01-04';
  const reason = { reasonAr: 'عطل في الحاسوب', reasonKur: 'تێکچوونی کۆمپیوتەر' };
  const mondayShifts = () => shiftsOf(t.app, 1, '2027-1-4T00:00:00');

  async function bookShift(index: number, shift: Shift) {
    const user = await newUser(t.app, phoneNumber(index));
    const booked = resultOf<{ bookingNumber: string }>(await book(t.app, user.accessToken, shift));
    return { token: user.accessToken, ...booked };
  }

  it("cancels that shift's bookings with a notice each, and takes it out of the citizens' day", async () => {
    const [morning, later] = await mondayShifts();
    const holders = [await bookShift(1, morning!), await bookShift(2, morning!)];
    const stays = await bookShift(3, later!);
    const body = { centerId: 1, shiftId: morning!.id, day: monday, ...reason };
    expect(resultOf(await change(deskOne, 'CloseShift', body))).toEqual({ cancelled: 2 });

    for (const holder of holders) {
      const mine = resultOf<Array<{ state: string }>>(
        await call(t.app, 'GET', 'GetAllMyAppointments', { token: holder.token }),
      );
      expect(mine[0]!.state).toBe('cancelled');
      const notices = resultOf<Array<{ notificationNames: string; text: string }>>(
        await call(t.app, 'GET', 'GetAllNotification', { token: holder.token, lang: 'kur' }),
      );
      expect(notices[0]).toMatchObject({ notificationNames: 'CenterClosedShift' });
      expect(notices[0]!.text).toContain('تێکچوونی کۆمپیوتەر');
      expect(notices[0]!.text).toContain(arabicIndic(holder.bookingNumber));
    }
    const kept = resultOf<Array<{ state: string }>>(
      await call(t.app, 'GET', 'GetAllMyAppointments', { token: stays.token }),
    );
    expect(kept[0]!.state).toBe('booked');

    // the day stays open in its other shifts; the closed one is neither listed nor bookable
    expect((await days()).availableDays).toContain(mondayText);
    expect((await mondayShifts()).map((s) => s.id)).not.toContain(morning!.id);
    const user = await newUser(t.app, phoneNumber(4));
    const refused = await book(t.app, user.accessToken, morning!);
    expect(code(refused)).toBe(1081);
    // closing it again cancels nothing more
    expect(resultOf(await change(deskOne, 'CloseShift', body))).toEqual({ cancelled: 0 });
    const calendar = resultOf<{ shiftClosures: unknown[] }>(
      await consoleCall(t.app, 'GET', 'Calendar', { query: { centerId: 1 }, cookie: deskOne.cookie }),
    );
    expect(calendar.shiftClosures).toEqual([{ shiftId: morning!.id, day: monday, ...reason }]);

    resultOf(await change(deskOne, 'ReopenShift', { centerId: 1, shiftId: morning!.id, day: monday }));
    expect((await mondayShifts()).map((s) => s.id)).toContain(morning!.id);
    expect((await book(t.app, user.accessToken, morning!)).body.success).toBe(true);
  });

  it('leaves a day whose every shift is closed not open, without the colour of a holiday', async () => {
    for (const shift of await mondayShifts())
      resultOf(
        await change(deskOne, 'CloseShift', { centerId: 1, shiftId: shift.id, day: monday, ...reason }),
      );
    const after = await days();
    expect(after.availableDays).not.toContain(mondayText);
    expect(after.holidays).not.toContain(mondayText);
    expect(after.availableDays).toContain(nextMondayText);
  });

  it('is refused to another center, for a shift of another center, a begun shift or an impossible day', async () => {
    const [morning] = await mondayShifts();
    const [theirs] = await shiftsOf(t.app, 2, '2027-1-4T00:00:00');
    const body = { centerId: 1, shiftId: morning!.id, day: monday, ...reason };
    const cases: Array<[string, ConsoleSession, string, object, number]> = [
      ['another desk', deskTwo, 'CloseShift', body, 1065],
      [
        'another desk reopening',
        deskTwo,
        'ReopenShift',
        { centerId: 1, shiftId: morning!.id, day: monday },
        1065,
      ],
      ["another center's shift", deskOne, 'CloseShift', { ...body, shiftId: theirs!.id }, 1035],
      ['a past day', deskOne, 'CloseShift', { ...body, day: '2027-01-02' }, 1078],
      ['no such day', deskOne, 'CloseShift', { ...body, day: '2027-02-30' }, 1033],
      ['no reason', deskOne, 'CloseShift', { ...body, reasonAr: '' }, 1001],
    ];
    for (const [name, session, operation, request, expected] of cases)
      expect(code(await change(session, operation, request)), name).toBe(expected);
    // the clock's day: a shift that has begun can no longer be closed
    t.clock.ms = Date.parse('2027-01-04T06:00:00Z');
    const late = await consoleSignIn(t, await addStaffMember(t, 'admin.late', 'administrator', null));
    expect(code(await change(late, 'CloseShift', body))).toBe(1078);
  });

  it('stops a booking that read the calendar before the closing, at the placing step', async () => {
    await withOperatorContext(t, async (ctx) => {
      const chosen = await chosenShift(ctx, 1, 1, morning.from, morning.to);
      resultOf(
        await change(deskOne, 'CloseShift', {
          centerId: 1,
          shiftId: chosen.shift.id,
          day: monday,
          ...reason,
        }),
      );
      await expect(ctx.transaction((tx) => placeInDay(tx, chosen, 1))).rejects.toMatchObject({
        key: 'shiftClosed',
      });
    });
  });

  it('of two desks closing one shift at once, cancels each booking once', async () => {
    const [shift] = await mondayShifts();
    const holders = [await bookShift(1, shift!), await bookShift(2, shift!), await bookShift(3, shift!)];
    const body = { centerId: 1, shiftId: shift!.id, day: monday, ...reason };
    const answers = await Promise.all([
      change(deskOne, 'CloseShift', body),
      change(admin, 'CloseShift', body),
    ]);
    expect(answers.map((answer) => resultOf<{ cancelled: number }>(answer).cancelled).sort()).toEqual([0, 3]);
    for (const holder of holders) {
      const notices = resultOf<Array<{ notificationNames: string }>>(
        await call(t.app, 'GET', 'GetAllNotification', { token: holder.token }),
      );
      expect(notices.filter((n) => n.notificationNames === 'CenterClosedShift')).toHaveLength(1);
    }
  });
});
