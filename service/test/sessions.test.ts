import { afterEach, describe, expect, it } from 'vitest';
import {
  book,
  call,
  hour,
  minute,
  newUser,
  phoneNumber,
  resultOf,
  shiftsOf,
  startTestApp,
  type TestApp,
} from './helpers.ts';

let t: TestApp;

afterEach(async () => {
  await t.close();
});

const guarded: {
  operation: string;
  method: 'GET' | 'POST';
  body?: unknown;
  query?: Record<string, string | number>;
}[] = [
  { operation: 'BookAppointment', method: 'POST', body: {} },
  { operation: 'GetAllMyAppointments', method: 'GET', query: { UserId: 0 } },
  { operation: 'GetAllNotification', method: 'GET' },
  { operation: 'UpdatePersonalInfo', method: 'POST', query: { centerId: 1 } },
  { operation: 'DeleteAccount', method: 'POST' },
];

describe('operations that need a signed-in user', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'bm90LWEtdG9rZW4tb2YtdGhpcy1zZXJ2aWNlLWF0LWFsbA'],
  ])('refuse %s with status 401 and code 0', async (_case, token) => {
    t = await startTestApp();
    for (const { operation, method, body, query } of guarded) {
      const answer = await call(t.app, method, operation, { token, body, query });
      expect(answer.status, operation).toBe(401);
      expect(answer.body.error?.code, operation).toBe(0);
      expect(answer.body.unAuthorizedRequest, operation).toBe(true);
      expect(answer.body.success, operation).toBe(false);
    }
  });

  it('refuse an expired session with status 401 and code 1037', async () => {
    t = await startTestApp();
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    t.clock.advance(30 * minute);
    for (const { operation, method, body, query } of guarded) {
      const answer = await call(t.app, method, operation, { token: accessToken, body, query });
      expect(answer.status, operation).toBe(401);
      expect(answer.body.error?.code, operation).toBe(1037);
    }
  });
});

describe('session lifetimes', () => {
  it('keeps a session alive while it is used within the idle lifetime', async () => {
    t = await startTestApp();
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    for (let step = 0; step < 5; step += 1) {
      t.clock.advance(29 * minute);
      resultOf(await call(t.app, 'GET', 'GetAllNotification', { token: accessToken }));
    }
  });

  it('ends a session at its absolute lifetime however busy it is', async () => {
    t = await startTestApp();
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    for (let elapsed = 20 * minute; elapsed < 12 * hour; elapsed += 20 * minute) {
      t.clock.advance(20 * minute);
      resultOf(await call(t.app, 'GET', 'GetAllNotification', { token: accessToken }));
    }
    t.clock.advance(20 * minute);
    expect((await call(t.app, 'GET', 'GetAllNotification', { token: accessToken })).body.error?.code).toBe(
      1037,
    );
  });

  it('follows the lifetime settings', async () => {
    t = await startTestApp({ config: { sessionIdleMinutes: 5, sessionMaxHours: 1 } });
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    t.clock.advance(4 * minute);
    resultOf(await call(t.app, 'GET', 'GetAllNotification', { token: accessToken }));
    t.clock.advance(5 * minute);
    expect((await call(t.app, 'GET', 'GetAllNotification', { token: accessToken })).body.error?.code).toBe(
      1037,
    );
  });

  it('a new sign-in does not end the sessions of other devices', async () => {
    t = await startTestApp();
    const first = await newUser(t.app, phoneNumber(1));
    const second = resultOf<{ accessToken: string }>(
      await call(t.app, 'POST', 'Login', {
        body: {
          userNameOrEmailAddress: phoneNumber(1),
          password: 'Kirkuk2027!',
          deviceId: 'tablet',
          deviceType: 'lenovo',
        },
      }),
    );
    resultOf(await call(t.app, 'GET', 'GetAllNotification', { token: first.accessToken }));
    resultOf(await call(t.app, 'GET', 'GetAllNotification', { token: second.accessToken }));
  });
});

describe('the user is always the token user', () => {
  it('ignores the "UserId" query and the "userId" member of the booking', async () => {
    t = await startTestApp();
    const victim = await newUser(t.app, phoneNumber(1));
    const other = await newUser(t.app, phoneNumber(2));
    const [shift] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    if (!shift) throw new Error('no shift on Monday');
    resultOf(await book(t.app, victim.accessToken, shift));

    const peek = resultOf<unknown[]>(
      await call(t.app, 'GET', 'GetAllMyAppointments', {
        token: other.accessToken,
        query: { UserId: victim.userId },
      }),
    );
    expect(peek).toEqual([]);

    const forged = await call(t.app, 'POST', 'BookAppointment', {
      token: other.accessToken,
      body: {
        provinceId: 1,
        centerId: 1,
        numberOfFamilyMembers: 1,
        fromDate: shift.from,
        toDate: shift.to,
        userId: victim.userId,
        bookingNumber: 'X-1',
      },
    });
    const booked = resultOf<{ userId: number; bookingNumber: string }>(forged);
    expect(booked.userId).toBe(other.userId);
    expect(booked.bookingNumber).not.toBe('X-1');
    const victimList = resultOf<unknown[]>(
      await call(t.app, 'GET', 'GetAllMyAppointments', { token: victim.accessToken }),
    );
    expect(victimList).toHaveLength(1);
  });
});

describe('open operations', () => {
  it.each([
    ['no token', ''],
    ['an expired or foreign token', 'whatever-the-app-still-holds'],
  ])('answer with %s', async (_case, token) => {
    t = await startTestApp();
    const open: [string, Record<string, string | number>?][] = [
      ['GetAllProvince'],
      ['GetCenterByProvince', { provinceId: 1 }],
      ['GetAvailableDays', { CenterId: 1 }],
      ['GetAllAppointmentsBySelectedDate', { CenterId: 1, SelectedDate: '2027-1-4T00:00:00' }],
      ['SystemParameters', { code: 'Instructions' }],
      ['SystemParameters', { code: 'Policy' }],
      ['GetFAQs'],
    ];
    for (const [operation, query] of open) {
      const answer = await call(t.app, 'GET', operation, { token, query });
      expect(answer.status, operation).toBe(200);
      expect(answer.body.success, operation).toBe(true);
    }
  });
});

describe('development helpers', () => {
  it('POST /dev/expire-sessions makes the next request answer 1037', async () => {
    t = await startTestApp();
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    const response = await t.app.inject({
      method: 'POST',
      url: `/dev/expire-sessions?phone=${phoneNumber(1)}`,
    });
    expect(response.json().result).toEqual({ expired: 1 });
    expect((await call(t.app, 'GET', 'GetAllNotification', { token: accessToken })).body.error?.code).toBe(
      1037,
    );
    // a sign-in of someone else, which tidies old sessions, keeps the answer 1037
    await newUser(t.app, phoneNumber(2));
    expect((await call(t.app, 'GET', 'GetAllNotification', { token: accessToken })).body.error?.code).toBe(
      1037,
    );
  });

  it('exist only in development mode', async () => {
    t = await startTestApp({ config: { dev: false } });
    for (const [method, url] of [
      ['GET', `/dev/sms?phone=${phoneNumber(1)}`],
      ['POST', `/dev/expire-sessions?phone=${phoneNumber(1)}`],
    ] as const) {
      const response = await t.app.inject({ method, url });
      expect(response.statusCode, url).toBe(404);
      expect(response.json().error.code, url).toBe(1006);
    }
  });
});
