import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  book,
  call,
  newUser,
  phoneNumber,
  resultOf,
  shiftsOf,
  startTestApp,
  type TestApp,
} from './helpers.ts';
import { addStaffMember, consoleCall, consoleSignIn, type ConsoleSession } from './console_helpers.ts';

let t: TestApp;
let admin: ConsoleSession;
let deskOne: ConsoleSession;
const monday = '2027-01-04';
const mondayText = '2027-01-04T00:00:00';

beforeEach(async () => {
  t = await startTestApp();
  const adminMember = await addStaffMember(t, 'admin', 'administrator', null);
  const deskMember = await addStaffMember(t, 'desk.one', 'center', 1);
  admin = await consoleSignIn(t, adminMember);
  deskOne = await consoleSignIn(t, deskMember);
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

async function bookMonday(index: number, members = 1) {
  const user = await newUser(t.app, phoneNumber(index));
  const [shift] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
  const booked = resultOf<{ id: number; bookingNumber: string }>(
    await book(t.app, user.accessToken, shift!, members),
  );
  return { token: user.accessToken, shift: shift!, ...booked };
}

describe('holidays', () => {
  it("appear in the citizens' calendar at once and close the day to bookings until removed", async () => {
    expect((await days()).availableDays).toContain(mondayText);
    const holiday = { day: monday, provinceId: null, nameAr: 'عطلة رسمية', nameKur: 'پشووی فەرمی' };
    expect(code(await change(deskOne, 'AddHoliday', holiday))).toBe(1066);
    const { id } = resultOf<{ id: number }>(await change(admin, 'AddHoliday', holiday));
    const after = await days();
    expect(after.holidays).toContain(mondayText);
    expect(after.availableDays).not.toContain(mondayText);
    const user = await newUser(t.app, phoneNumber(1));
    const refused = await book(t.app, user.accessToken, {
      from: '2027-01-04T08:00:00',
      to: '2027-01-04T10:30:00',
    });
    expect(code(refused)).toBe(1034);
    const calendar = resultOf<{ holidays: Array<{ id: number; nameKur: string }> }>(
      await consoleCall(t.app, 'GET', 'Calendar', { query: { centerId: 1 }, cookie: deskOne.cookie }),
    );
    expect(calendar.holidays).toContainEqual(expect.objectContaining({ id, nameKur: 'پشووی فەرمی' }));

    resultOf(await change(admin, 'RemoveHoliday', { holidayId: id }));
    expect((await days()).availableDays).toContain(mondayText);
    expect(code(await change(admin, 'RemoveHoliday', { holidayId: id }))).toBe(1077);
  });

  it('are refused on a day that holds bookings, and on a past day', async () => {
    await bookMonday(1);
    const holiday = { day: monday, provinceId: 1, nameAr: 'عطلة', nameKur: 'پشوو' };
    const refused = await change(admin, 'AddHoliday', holiday, 'kur');
    expect(code(refused)).toBe(1076);
    expect(refused.body.error?.message).toContain('١');
    // another province's centers hold no booking that day
    resultOf(await change(admin, 'AddHoliday', { ...holiday, provinceId: 2 }));
    expect(code(await change(admin, 'AddHoliday', { ...holiday, day: '2027-01-02' }))).toBe(1078);
    // a day the calendar does not have is no day at all
    expect(code(await change(admin, 'AddHoliday', { ...holiday, day: '2027-02-30' }))).toBe(1033);
    expect(
      code(
        await change(deskOne, 'CloseDay', { centerId: 1, day: '2027-13-01', reasonAr: 'س', reasonKur: 'ه' }),
      ),
    ).toBe(1033);
  });
});

describe('closing a day', () => {
  it('cancels its bookings with a notice to each citizen and shows the day as not open', async () => {
    const first = await bookMonday(1, 2);
    const second = await bookMonday(2);
    const body = { centerId: 1, day: monday, reasonAr: 'صيانة المبنى', reasonKur: 'چاککردنەوەی بینا' };
    expect(code(await change(await otherDesk(), 'CloseDay', body))).toBe(1065);
    expect(resultOf(await change(deskOne, 'CloseDay', body))).toEqual({ cancelled: 2 });

    for (const holder of [first, second]) {
      const mine = resultOf<Array<{ state: string; bookingNumber: string }>>(
        await call(t.app, 'GET', 'GetAllMyAppointments', { token: holder.token }),
      );
      expect(mine[0]).toMatchObject({ bookingNumber: holder.bookingNumber, state: 'cancelled' });
      const notices = resultOf<Array<{ notificationNames: string; text: string }>>(
        await call(t.app, 'GET', 'GetAllNotification', { token: holder.token, lang: 'kur' }),
      );
      expect(notices[0]!.notificationNames).toBe('CenterClosedDay');
      expect(notices[0]!.text).toContain('چاککردنەوەی بینا');
    }
    const after = await days();
    expect(after.availableDays).not.toContain(mondayText);
    expect(after.holidays).not.toContain(mondayText);
    const again = await book(t.app, first.token, first.shift);
    expect(code(again)).toBe(1034);
    const desk = resultOf<{ shifts: Array<{ taken: number; appointments: Array<{ state: string }> }> }>(
      await consoleCall(t.app, 'GET', 'Day', { query: { centerId: 1, day: monday }, cookie: deskOne.cookie }),
    );
    expect(desk.shifts[0]!.taken).toBe(0);
    expect(desk.shifts[0]!.appointments.map((a) => a.state)).toEqual(['cancelled', 'cancelled']);

    resultOf(await change(deskOne, 'ReopenDay', { centerId: 1, day: monday }));
    expect((await days()).availableDays).toContain(mondayText);
    // the cancelled bookings stay cancelled; a new one can be made
    expect((await book(t.app, first.token, first.shift)).body.success).toBe(true);
  });
});

async function otherDesk(): Promise<ConsoleSession> {
  return consoleSignIn(t, await addStaffMember(t, 'desk.two', 'center', 2));
}

describe("a shift's seats", () => {
  it('never go below what a coming day holds', async () => {
    const { shift } = await bookMonday(1, 3);
    await bookMonday(2, 2);
    const seats = (capacity: number) =>
      change(deskOne, 'SetShiftSeats', { centerId: 1, shiftId: shift.id, capacity });
    const refused = await seats(4);
    expect(code(refused)).toBe(1075);
    expect(refused.body.error?.message).toContain('٥');
    resultOf(await seats(6));
    const after = (await shiftsOf(t.app, 1, '2027-1-4T00:00:00')).find((one) => one.id === shift.id);
    expect(after).toMatchObject({ shiftCapacity: 6, remainingCapacity: 1 });
    expect(
      code(await change(deskOne, 'SetShiftSeats', { centerId: 2, shiftId: shift.id, capacity: 9 })),
    ).toBe(1065);
  });
});

describe('notices', () => {
  const notice = { titleAr: 'تنبيه', titleKur: 'ئاگاداری', textAr: 'نص التنبيه', textKur: 'دەقی ئاگاداری' };

  it('reach every citizen, or the holders of an appointment at a center on a day', async () => {
    const holder = await bookMonday(1);
    const other = await newUser(t.app, phoneNumber(2));
    expect(code(await change(deskOne, 'SendNotice', { ...notice, audience: null }))).toBe(1066);
    expect(resultOf(await change(admin, 'SendNotice', { ...notice, audience: null }))).toEqual({
      recipients: 2,
    });
    const toDay = await change(deskOne, 'SendNotice', {
      ...notice,
      textKur: 'تەنها بۆ دوو شەممە',
      audience: { centerId: 1, day: monday },
    });
    expect(resultOf(toDay)).toEqual({ recipients: 1 });

    const read = async (token: string) =>
      resultOf<Array<{ title: string; text: string }>>(
        await call(t.app, 'GET', 'GetAllNotification', { token, lang: 'kur' }),
      );
    const holderNotices = await read(holder.token);
    expect(holderNotices.slice(0, 2).map((n) => [n.title, n.text])).toEqual([
      ['ئاگاداری', 'تەنها بۆ دوو شەممە'],
      ['ئاگاداری', 'دەقی ئاگاداری'],
    ]);
    expect((await read(other.accessToken))[0]).toMatchObject({ title: 'ئاگاداری', text: 'دەقی ئاگاداری' });
  });
});
