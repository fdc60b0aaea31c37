import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  scalar,
  book,
  bookingBody,
  call,
  hour,
  newUser,
  phoneNumber,
  resultOf,
  setCapacity,
  shiftsOf,
  startTestApp,
  type Shift,
  type TestApp,
} from './helpers.ts';

let t: TestApp;

beforeEach(async () => {
  t = await startTestApp();
});

afterEach(async () => {
  await t.close();
});

interface Days {
  availableDays: string[];
  holidays: string[];
  reserved: string[];
}

interface Appointment {
  id: number;
  numberOfMember: number;
  dateOfBooking: string;
  center: string;
  centerId: number;
  userId: number;
  isActive: boolean;
  bookingNumber: string;
  from: string;
  to: string;
}

const daysOf = async (centerId: number) =>
  resultOf<Days>(await call(t.app, 'GET', 'GetAvailableDays', { query: { CenterId: centerId } }));

async function mondayShift(index = 0, centerId = 1): Promise<Shift> {
  const shift = (await shiftsOf(t.app, centerId, '2027-1-4T00:00:00'))[index];
  if (!shift) throw new Error(`no shift ${index} on Monday`);
  return shift;
}

describe('GetAllProvince and GetCenterByProvince', () => {
  it('lists the eighteen governorates, Baghdad first, in Arabic or Kurdish', async () => {
    const arabic = resultOf<{ id: number; displayName: string }[]>(
      await call(t.app, 'GET', 'GetAllProvince'),
    );
    const kurdish = resultOf<{ id: number; displayName: string }[]>(
      await call(t.app, 'GET', 'GetAllProvince', { lang: 'kur' }),
    );
    expect(arabic.map((p) => p.id)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    expect(arabic[0]?.displayName).toBe('بغداد');
    expect(arabic.find((p) => p.id === 4)?.displayName).toBe('أربيل');
    expect(kurdish.find((p) => p.id === 4)?.displayName).toBe('هەولێر');
    expect(kurdish.find((p) => p.id === 5)?.displayName).toBe('سلێمانی');
  });

  it('gives every province centers with coordinates inside Iraq, as texts', async () => {
    for (let provinceId = 1; provinceId <= 18; provinceId += 1) {
      const centers = resultOf<{ id: number; displayName: string; latitude: unknown; longitude: unknown }[]>(
        await call(t.app, 'GET', 'GetCenterByProvince', { query: { provinceId } }),
      );
      expect(centers.length, `province ${provinceId}`).toBeGreaterThanOrEqual(2);
      for (const center of centers) {
        expect(typeof center.latitude, center.displayName).toBe('string');
        expect(Number(center.latitude), center.displayName).toBeGreaterThan(29);
        expect(Number(center.latitude), center.displayName).toBeLessThan(37.5);
        expect(Number(center.longitude), center.displayName).toBeGreaterThan(38.7);
        expect(Number(center.longitude), center.displayName).toBeLessThan(48.7);
      }
    }
  });

  it('names the centers in the language of the request', async () => {
    const kurdish = resultOf<{ displayName: string }[]>(
      await call(t.app, 'GET', 'GetCenterByProvince', { query: { provinceId: 4 }, lang: 'kur' }),
    );
    expect(kurdish[0]?.displayName).toBe('ناوەندی کارتی نیشتمانی – هەولێر');
    const other = resultOf<{ displayName: string }[]>(
      await call(t.app, 'GET', 'GetCenterByProvince', { query: { provinceId: 4 }, lang: 'en-US' }),
    );
    expect(other[0]?.displayName).toBe('مركز البطاقة الوطنية – أربيل');
  });

  it('answers province 0 (none chosen yet) with every active center, province by province', async () => {
    const byProvince: { id: number }[] = [];
    for (let provinceId = 1; provinceId <= 18; provinceId += 1) {
      byProvince.push(
        ...resultOf<{ id: number }[]>(
          await call(t.app, 'GET', 'GetCenterByProvince', { query: { provinceId } }),
        ),
      );
    }
    const all = () =>
      call(t.app, 'GET', 'GetCenterByProvince', { query: { provinceId: 0 }, lang: 'kur' }).then((answer) =>
        resultOf<{ id: number; displayName: string; provinceId: number }[]>(answer),
      );
    const every = await all();
    expect(every.map((center) => center.id)).toEqual(byProvince.map((center) => center.id));
    expect(every.find((center) => center.provinceId === 4)?.displayName).toBe(
      'ناوەندی کارتی نیشتمانی – هەولێر',
    );

    const closed = every[1]!.id;
    await t.app.store.run('UPDATE centers SET is_active = 0 WHERE id = ?', [closed]);
    expect((await all()).map((center) => center.id)).toEqual(
      byProvince.map((center) => center.id).filter((id) => id !== closed),
    );
  });

  it.each([
    [-1, 404, 1030],
    [19, 404, 1030],
    ['abc', 400, 1001],
  ])('answers province %s with %i and code %i', async (provinceId, status, code) => {
    const answer = await call(t.app, 'GET', 'GetCenterByProvince', { query: { provinceId } });
    expect(answer.status).toBe(status);
    expect(answer.body.error?.code).toBe(code);
  });
});

describe('GetAvailableDays', () => {
  it('sorts the four weeks from today into available days and holidays, as date-times without zone', async () => {
    const days = await daysOf(1);
    const all = [...days.availableDays, ...days.holidays, ...days.reserved];
    for (const text of all) expect(text).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
    expect(new Set(all).size).toBe(28);
    expect(all.sort()[0]).toBe('2027-01-03T00:00:00');
    expect(all.sort().at(-1)).toBe('2027-01-30T00:00:00');
    expect(days.availableDays).toEqual(
      expect.arrayContaining(['2027-01-03T00:00:00', '2027-01-04T00:00:00']),
    );
    // Army Day, and the Fridays and Saturdays
    expect(days.holidays).toEqual(
      expect.arrayContaining([
        '2027-01-06T00:00:00',
        '2027-01-08T00:00:00',
        '2027-01-09T00:00:00',
        '2027-01-15T00:00:00',
      ]),
    );
    expect(days.reserved).toEqual([]);
  });

  it('lists a day whose shifts are all full as reserved', async () => {
    const shifts = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    for (const [index, shift] of shifts.entries()) {
      await setCapacity(t.app, shift.id, 1);
      const { accessToken } = await newUser(t.app, phoneNumber(index + 1));
      resultOf(await book(t.app, accessToken, shift));
    }
    const days = await daysOf(1);
    expect(days.reserved).toEqual(['2027-01-04T00:00:00']);
    expect(days.availableDays).not.toContain('2027-01-04T00:00:00');
  });

  it('leaves out today once its last shift has begun', async () => {
    t.clock.advance(5 * hour); // 14:00 in Baghdad, the 13:00 shift has begun
    const days = await daysOf(1);
    expect([...days.availableDays, ...days.holidays, ...days.reserved]).not.toContain('2027-01-03T00:00:00');
    expect(await shiftsOf(t.app, 1, '2027-1-3T00:00:00')).toEqual([]);
  });

  it('closes the centers of the Kurdistan Region on its own holidays only', async () => {
    t.clock.ms = Date.parse('2027-03-14T06:00:00Z');
    expect((await daysOf(11)).holidays).toContain('2027-03-22T00:00:00');
    expect((await daysOf(1)).availableDays).toContain('2027-03-22T00:00:00');
  });

  it('follows the time zone setting', async () => {
    await t.close();
    // 23:30 on Saturday in UTC is already Sunday in Baghdad
    t = await startTestApp({ config: { timeZone: 'UTC' } });
    t.clock.ms = Date.parse('2027-01-02T23:30:00Z');
    const utc = await daysOf(1);
    expect([...utc.availableDays, ...utc.holidays].sort()[0]).toBe('2027-01-02T00:00:00');
  });

  it.each([
    [-1, 404, 1031],
    [999, 404, 1031],
    ['x', 400, 1001],
  ])('answers center %s with %i and code %i', async (centerId, status, code) => {
    const answer = await call(t.app, 'GET', 'GetAvailableDays', { query: { CenterId: centerId } });
    expect(answer.status).toBe(status);
    expect(answer.body.error?.code).toBe(code);
  });

  it('reads the query key "CenterId" with its capital only', async () => {
    const answer = await call(t.app, 'GET', 'GetAvailableDays', { query: { centerId: 1 } });
    expect(answer.body.error?.code).toBe(1001);
  });
});

describe('GetAllAppointmentsBySelectedDate', () => {
  it('answers the shifts of the day in the app form of the date, with from and to as date-time texts', async () => {
    const shifts = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    expect(shifts).toEqual([
      {
        id: expect.any(Number),
        date: '2027-01-04T00:00:00',
        from: '2027-01-04T08:00:00',
        to: '2027-01-04T10:30:00',
        status: 1,
        shiftCapacity: 40,
        remainingCapacity: 40,
      },
      {
        id: expect.any(Number),
        date: '2027-01-04T00:00:00',
        from: '2027-01-04T10:30:00',
        to: '2027-01-04T13:00:00',
        status: 1,
        shiftCapacity: 40,
        remainingCapacity: 40,
      },
      {
        id: expect.any(Number),
        date: '2027-01-04T00:00:00',
        from: '2027-01-04T13:00:00',
        to: '2027-01-04T15:00:00',
        status: 1,
        shiftCapacity: 20,
        remainingCapacity: 20,
      },
    ]);
    expect(await shiftsOf(t.app, 1, '2027-01-04T00:00:00')).toEqual(shifts);
  });

  it.each([
    ['today, whose first shift has begun', '2027-1-3T00:00:00', 2],
    ['a holiday', '2027-1-6T00:00:00', 0],
    ['a Friday', '2027-1-8T00:00:00', 0],
    ['a past day', '2027-1-2T00:00:00', 0],
    ['a day after the four weeks', '2027-2-15T00:00:00', 0],
  ])('answers %s with %i shifts', async (_case, selectedDate, count) => {
    expect(await shiftsOf(t.app, 1, selectedDate)).toHaveLength(count);
  });

  it('leaves out a full shift and counts the seats each booking takes', async () => {
    const [first, second] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    if (!first || !second) throw new Error('missing shifts');
    await setCapacity(t.app, first.id, 2);
    resultOf(await book(t.app, (await newUser(t.app, phoneNumber(1))).accessToken, first, 2));
    resultOf(await book(t.app, (await newUser(t.app, phoneNumber(2))).accessToken, second, 3));
    const shifts = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    expect(shifts.map((shift) => shift.id)).not.toContain(first.id);
    expect(shifts.find((shift) => shift.id === second.id)?.remainingCapacity).toBe(37);
  });

  it.each(['2027-13-1T00:00:00', '2027-2-30T00:00:00', 'tomorrow', ''])(
    'refuses the date "%s" with 1033',
    async (selectedDate) => {
      const answer = await call(t.app, 'GET', 'GetAllAppointmentsBySelectedDate', {
        query: { CenterId: 1, SelectedDate: selectedDate },
      });
      expect(answer.status).toBe(400);
      expect(answer.body.error?.code).toBe(1033);
    },
  );

  it('refuses an unknown center with 1031 and a missing date with 1001', async () => {
    const unknown = await call(t.app, 'GET', 'GetAllAppointmentsBySelectedDate', {
      query: { CenterId: -1, SelectedDate: '2027-1-4T00:00:00' },
    });
    expect(unknown.body.error?.code).toBe(1031);
    const missing = await call(t.app, 'GET', 'GetAllAppointmentsBySelectedDate', { query: { CenterId: 1 } });
    expect(missing.body.error?.code).toBe(1001);
  });
});

describe('BookAppointment', () => {
  it('books the shift, numbers the booking and tells the user in a notification', async () => {
    const user = await newUser(t.app, phoneNumber(1));
    const shift = await mondayShift();
    const booked = resultOf<Appointment>(await book(t.app, user.accessToken, shift, 3));
    expect(booked).toEqual({
      id: expect.any(Number),
      numberOfMember: 3,
      dateOfBooking: '2027-01-04T00:00:00',
      center: 'مركز البطاقة الوطنية – المنصور',
      centerId: 1,
      userId: user.userId,
      isActive: true,
      bookingNumber: 'TV-270104-1-001',
      from: '2027-01-04T08:00:00',
      to: '2027-01-04T10:30:00',
      state: 'booked',
    });
    expect((await mondayShift()).remainingCapacity).toBe(37);

    const notifications = resultOf<{ title: string; text: string; notificationNames: string }[]>(
      await call(t.app, 'GET', 'GetAllNotification', { token: user.accessToken }),
    );
    // newest first: the booking notice above the new account's welcome notices
    expect(notifications.filter((notice) => notice.notificationNames === 'BookingConfirmed')).toHaveLength(1);
    expect(notifications[0]?.notificationNames).toBe('BookingConfirmed');
    expect(notifications[0]?.text).toContain('TV-٢٧٠١٠٤-١-٠٠١');
    expect(notifications[0]?.text).toContain('٢٠٢٧/١/٤');

    const second = resultOf<Appointment>(
      await book(t.app, (await newUser(t.app, phoneNumber(2))).accessToken, shift),
    );
    expect(second.bookingNumber).toBe('TV-270104-1-002');
  });

  it.each(['ar', 'kur'])('answers a booking in %s exactly as the list shows it afterwards', async (lang) => {
    const user = await newUser(t.app, phoneNumber(1));
    const answer = await call(t.app, 'POST', 'BookAppointment', {
      token: user.accessToken,
      lang,
      body: bookingBody(await mondayShift(), 2),
    });
    const listed = resultOf<Appointment[]>(
      await call(t.app, 'GET', 'GetAllMyAppointments', { token: user.accessToken, lang }),
    );
    expect(listed).toEqual([resultOf<Appointment>(answer)]);
  });

  it('lists the user’s appointments with the center named in the language of the request', async () => {
    const user = await newUser(t.app, phoneNumber(1));
    resultOf(await book(t.app, user.accessToken, await mondayShift()));
    const listed = resultOf<Appointment[]>(
      await call(t.app, 'GET', 'GetAllMyAppointments', {
        token: user.accessToken,
        lang: 'kur',
        query: { UserId: 0 },
      }),
    );
    expect(listed).toHaveLength(1);
    expect(listed[0]?.center).toBe('ناوەندی کارتی نیشتمانی – مەنسوور');
    expect(listed[0]?.isActive).toBe(true);
  });

  it('accepts a new booking once the coming one is over, and marks the old one inactive', async () => {
    const user = await newUser(t.app, phoneNumber(1));
    resultOf(await book(t.app, user.accessToken, await mondayShift()));
    const refused = await book(t.app, user.accessToken, await mondayShift(1));
    expect(refused.status).toBe(409);
    expect(refused.body.error?.code).toBe(1040);
    expect(refused.body.error?.message).toContain('٢٠٢٧/١/٤');

    t.clock.advance(26 * hour); // Monday 11:00
    const fresh = await call(t.app, 'POST', 'Login', {
      body: {
        userNameOrEmailAddress: phoneNumber(1),
        password: 'Kirkuk2027!',
        deviceId: 'd',
        deviceType: 't',
      },
    });
    const token = resultOf<{ accessToken: string }>(fresh).accessToken;
    resultOf(await book(t.app, token, await mondayShift(0))); // the 13:00 shift: the others have begun
    const listed = resultOf<Appointment[]>(await call(t.app, 'GET', 'GetAllMyAppointments', { token }));
    expect(listed.map((a) => [a.from, a.isActive])).toEqual([
      ['2027-01-04T13:00:00', true],
      ['2027-01-04T08:00:00', false],
    ]);
  });

  it('fills a shift to its capacity and refuses the booking that does not fit', async () => {
    const shift = await mondayShift();
    await setCapacity(t.app, shift.id, 3);
    resultOf(await book(t.app, (await newUser(t.app, phoneNumber(1))).accessToken, shift, 2));
    const tooMany = await book(t.app, (await newUser(t.app, phoneNumber(2))).accessToken, shift, 2);
    expect(tooMany.status).toBe(409);
    expect(tooMany.body.error?.code).toBe(1039);
    expect(tooMany.body.error?.message).toContain('(المتبقي ١)');
    resultOf(await book(t.app, (await newUser(t.app, phoneNumber(3))).accessToken, shift, 1));
    const full = await book(t.app, (await newUser(t.app, phoneNumber(4))).accessToken, shift, 1);
    expect(full.body.error?.code).toBe(1039);
    expect(await scalar(t.app, 'SELECT SUM(members) FROM appointments WHERE shift_id = ?', [shift.id])).toBe(
      3,
    );
  });

  const monday = { from: '2027-01-04T08:00:00', to: '2027-01-04T10:30:00' };
  const refusals: { refusal: string; body: Record<string, unknown>; status: number; code: number }[] = [
    { refusal: 'no family member', body: { numberOfFamilyMembers: 0 }, status: 400, code: 1038 },
    { refusal: 'ten family members', body: { numberOfFamilyMembers: 10 }, status: 400, code: 1038 },
    { refusal: 'a fraction of a member', body: { numberOfFamilyMembers: 2.5 }, status: 400, code: 1038 },
    { refusal: 'no member count', body: { numberOfFamilyMembers: null }, status: 400, code: 1038 },
    { refusal: 'an unknown center', body: { centerId: 999 }, status: 404, code: 1031 },
    { refusal: 'no center', body: { centerId: null }, status: 404, code: 1031 },
    { refusal: 'a center of another province', body: { provinceId: 2 }, status: 400, code: 1032 },
    { refusal: 'an unreadable start', body: { fromDate: 'Monday morning' }, status: 400, code: 1033 },
    { refusal: 'a shift over two days', body: { toDate: '2027-01-05T10:30:00' }, status: 400, code: 1033 },
    { refusal: 'times of no shift', body: { toDate: '2027-01-04T09:00:00' }, status: 404, code: 1035 },
    {
      refusal: 'a holiday',
      body: { fromDate: '2027-01-06T08:00:00', toDate: '2027-01-06T10:30:00' },
      status: 409,
      code: 1034,
    },
    {
      refusal: 'a Saturday',
      body: { fromDate: '2027-01-09T08:00:00', toDate: '2027-01-09T10:30:00' },
      status: 409,
      code: 1034,
    },
    {
      refusal: 'a past day',
      body: { fromDate: '2026-12-31T08:00:00', toDate: '2026-12-31T10:30:00' },
      status: 409,
      code: 1034,
    },
    {
      refusal: 'a day after the four weeks',
      body: { fromDate: '2027-02-15T08:00:00', toDate: '2027-02-15T10:30:00' },
      status: 409,
      code: 1034,
    },
    {
      refusal: 'a shift that has begun',
      body: { fromDate: '2027-01-03T08:00:00', toDate: '2027-01-03T10:30:00' },
      status: 409,
      code: 1036,
    },
    { refusal: 'a body without dates', body: { fromDate: undefined }, status: 400, code: 1001 },
  ];

  it.each(refusals)('refuses $refusal with code $code and books nothing', async ({ body, status, code }) => {
    const user = await newUser(t.app, phoneNumber(1));
    const answer = await call(t.app, 'POST', 'BookAppointment', {
      token: user.accessToken,
      body: { ...bookingBody(monday, 1), ...body },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.error?.code).toBe(code);
    expect(answer.body.error?.message).toBeTruthy();
    expect(await scalar(t.app, 'SELECT COUNT(*) FROM appointments')).toBe(0);
  });

  it('writes refusals in Kurdish for a Kurdish request', async () => {
    const user = await newUser(t.app, phoneNumber(1));
    const answer = await call(t.app, 'POST', 'BookAppointment', {
      token: user.accessToken,
      lang: 'kur',
      body: { ...bookingBody(monday, 10) },
    });
    expect(answer.body.error?.message).toBe('ژمارەی ئەندامانی خێزان دەبێت لە ١ تا ٩ بێت.');
  });

  it('accepts the shift texts with leading zeros left out', async () => {
    const user = await newUser(t.app, phoneNumber(1));
    const booked = resultOf<Appointment>(
      await book(t.app, user.accessToken, { from: '2027-1-4T8:00:00', to: '2027-1-4T10:30:00' }),
    );
    expect(booked.from).toBe('2027-01-04T08:00:00');
  });
});
