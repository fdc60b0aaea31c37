import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { totpCode } from '../src/security/totp.ts';
import { call, minute, newUser, phoneNumber, resultOf, startTestApp, type TestApp } from './helpers.ts';
import {
  addStaffMember,
  consoleCall,
  consoleSignIn,
  staffPassword,
  type ConsoleOptions,
  type ConsoleSession,
  type StaffMember,
} from './console_helpers.ts';

let t: TestApp;
let admin: StaffMember;
let deskOne: StaffMember;
let deskTwo: StaffMember;

beforeEach(async () => {
  t = await startTestApp();
  admin = await addStaffMember(t, 'admin', 'administrator', null);
  deskOne = await addStaffMember(t, 'desk.one', 'center', 1);
  deskTwo = await addStaffMember(t, 'desk.two', 'center', 2);
});

afterEach(async () => {
  await t.close();
});

const day = { centerId: 1, day: '2027-01-04' };
const refusal = (answer: { status: number; body: { error: { code: number } | null } }) => [
  answer.status,
  answer.body.error?.code,
];

describe('who may do what in the console', () => {
  it('refuses each intruder with its own code', async () => {
    const one = await consoleSignIn(t, deskOne);
    t.clock.advance(30_000);
    const two = await consoleSignIn(t, deskTwo);
    const citizen = await newUser(t.app, phoneNumber(1));
    const checkIn = { centerId: 1, bookingNumber: 'TV-270104-1-001' };
    const province = { nameAr: 'بغداد', nameKur: 'بەغدا', isActive: true };
    const cases: Array<[string, 'GET' | 'POST', string, ConsoleOptions, [number, number]]> = [
      ['no session', 'GET', 'Day', { query: day }, [401, 1060]],
      ["a citizen's token", 'GET', 'Day', { query: day, bearer: citizen.accessToken }, [401, 1060]],
      ['a made-up cookie', 'GET', 'Day', { query: day, cookie: 'tavo_console=forged' }, [401, 1060]],
      ["another center's day", 'GET', 'Day', { query: day, cookie: two.cookie }, [403, 1065]],
      [
        "another center's check-in",
        'POST',
        'CheckIn',
        { body: checkIn, cookie: two.cookie, csrf: two.csrf },
        [403, 1065],
      ],
      [
        "another center's no-shows",
        'POST',
        'MarkNoShows',
        { body: { ...day, shiftId: 1 }, cookie: two.cookie, csrf: two.csrf },
        [403, 1065],
      ],
      [
        "another center's weekly days off",
        'POST',
        'SetWeeklyDaysOff',
        { body: { centerId: 1, weekdays: [1] }, cookie: two.cookie, csrf: two.csrf },
        [403, 1065],
      ],
      [
        'weekly days off without CSRF token',
        'POST',
        'SetWeeklyDaysOff',
        { body: { centerId: 1, weekdays: [1] }, cookie: one.cookie },
        [403, 1062],
      ],
      [
        "another center's shift closing",
        'POST',
        'CloseShift',
        { body: { ...day, shiftId: 1, reasonAr: 'س', reasonKur: 'ه' }, cookie: two.cookie, csrf: two.csrf },
        [403, 1065],
      ],
      [
        'a shift closing without CSRF token',
        'POST',
        'CloseShift',
        { body: { ...day, shiftId: 1, reasonAr: 'س', reasonKur: 'ه' }, cookie: one.cookie },
        [403, 1062],
      ],
      [
        "another center's shift reopening",
        'POST',
        'ReopenShift',
        { body: { ...day, shiftId: 1 }, cookie: two.cookie, csrf: two.csrf },
        [403, 1065],
      ],
      ['a change without CSRF token', 'POST', 'CheckIn', { body: checkIn, cookie: one.cookie }, [403, 1062]],
      [
        "a change with another session's CSRF token",
        'POST',
        'CheckIn',
        { body: checkIn, cookie: one.cookie, csrf: two.csrf },
        [403, 1062],
      ],
      ['the audit, by a center', 'GET', 'Audit', { cookie: one.cookie }, [403, 1066]],
      ['the provinces, by a center', 'GET', 'Provinces', { cookie: one.cookie }, [403, 1066]],
      [
        'a province, by a center',
        'POST',
        'SaveProvince',
        { body: { id: 1, province }, cookie: one.cookie, csrf: one.csrf },
        [403, 1066],
      ],
      [
        'a province without CSRF token',
        'POST',
        'SaveProvince',
        { body: { id: 1, province }, cookie: one.cookie },
        [403, 1062],
      ],
    ];
    for (const [name, method, operation, options, expected] of cases)
      expect(refusal(await consoleCall(t.app, method, operation, options)), name).toEqual(expected);

    // the other way round: a console session opens nothing of the citizens' API
    const citizenApi = await t.app.inject({
      method: 'GET',
      url: '/api/v1/Account/GetAllMyAppointments',
      headers: { cookie: one.cookie, 'accept-language': 'ar' },
    });
    expect([citizenApi.statusCode, citizenApi.json().error.code]).toEqual([401, 0]);
  });

  it('lets an administrator see any center and a center its own', async () => {
    const adminSession = await consoleSignIn(t, admin);
    t.clock.advance(30_000);
    const one = await consoleSignIn(t, deskOne);
    for (const session of [adminSession, one])
      expect((await consoleCall(t.app, 'GET', 'Day', { query: day, cookie: session.cookie })).status).toBe(
        200,
      );
    expect(
      (
        await consoleCall(t.app, 'GET', 'Day', {
          query: { ...day, centerId: 2 },
          cookie: adminSession.cookie,
        })
      ).status,
    ).toBe(200);
    expect((await consoleCall(t.app, 'GET', 'Audit', { cookie: adminSession.cookie })).status).toBe(200);
  });
});

describe('console sign-in', () => {
  const signIn = (username: string, password: string, code: string, lang = 'ar') =>
    consoleCall(t.app, 'POST', 'SignIn', { body: { username, password, code }, lang });

  it('takes password and current code once, refusing a replay, a wrong part or a disabled account alike', async () => {
    const code = totpCode(deskOne.totpSecret, t.clock.now());
    const session = await consoleSignIn(t, deskOne, code);
    expect(session.setCookie).toMatch(/HttpOnly/);
    expect(session.setCookie).toMatch(/SameSite=Strict/);
    expect(session.setCookie).toMatch(/Path=\/console/);

    const replay = await signIn('desk.one', staffPassword, code, 'kur');
    expect(refusal(replay)).toEqual([401, 1063]);
    expect(replay.body.error?.message).toMatch(/[ێە]/);
    // an earlier step than the one used is no better
    const earlier = totpCode(deskOne.totpSecret, t.clock.now() - 30_000);
    expect(refusal(await signIn('desk.one', staffPassword, earlier))).toEqual([401, 1063]);

    t.clock.advance(30_000);
    const next = totpCode(deskOne.totpSecret, t.clock.now());
    expect(refusal(await signIn('desk.one', 'Wrong#2027pass', next))).toEqual([401, 1063]);
    expect(refusal(await signIn('nobody', staffPassword, next))).toEqual([401, 1063]);
    expect(refusal(await signIn('desk.one', staffPassword, '000000'))).toEqual([401, 1063]);
    await t.app.store.run('UPDATE staff_accounts SET disabled_at = ? WHERE username = ?', [
      t.clock.now(),
      'desk.one',
    ]);
    expect(refusal(await signIn('desk.one', staffPassword, next))).toEqual([401, 1063]);
    // the session opened before the account was disabled is over too
    expect(refusal(await consoleCall(t.app, 'GET', 'Me', { cookie: session.cookie }))).toEqual([401, 1061]);
  });

  it('accepts each recovery code once in place of the one-time code', async () => {
    const [recovery] = deskOne.recoveryCodes;
    const session = await consoleSignIn(t, deskOne, recovery!.toUpperCase());
    expect((await consoleCall(t.app, 'GET', 'Me', { cookie: session.cookie })).status).toBe(200);
    expect(refusal(await signIn('desk.one', staffPassword, recovery!))).toEqual([401, 1063]);
  });

  it('holds an account back after repeated failures, even with the right password and code', async () => {
    // the fifth failure within the window holds the account back from this address
    for (let i = 0; i < 5; i += 1)
      expect(refusal(await signIn('desk.one', 'Wrong#2027pass', '123456'))).toEqual([401, 1063]);
    const held = await signIn('desk.one', staffPassword, totpCode(deskOne.totpSecret, t.clock.now()));
    expect(refusal(held)).toEqual([429, 1064]);
    expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
    // another account is not held back by them
    await consoleSignIn(t, deskTwo);
  });

  it('ends sessions when idle, at their whole lifetime, at sign-out and everywhere at once', async () => {
    const first = await consoleSignIn(t, deskOne);
    t.clock.advance(30_000);
    const second = await consoleSignIn(t, deskOne);
    const me = (s: ConsoleSession) => consoleCall(t.app, 'GET', 'Me', { cookie: s.cookie });
    expect(resultOf<{ username: string; csrfToken: string; today: string }>(await me(first))).toMatchObject({
      username: 'desk.one',
      csrfToken: first.csrf,
      today: '2027-01-03',
    });

    const out = await consoleCall(t.app, 'POST', 'SignOut', {
      body: { everywhere: true },
      cookie: first.cookie,
      csrf: first.csrf,
    });
    expect(out.status).toBe(200);
    expect(String(out.headers['set-cookie'])).toMatch(/Max-Age=0/);
    expect(refusal(await me(first))).toEqual([401, 1060]);
    expect(refusal(await me(second))).toEqual([401, 1060]);

    t.clock.advance(30_000);
    const idle = await consoleSignIn(t, deskOne);
    t.clock.advance(21 * minute);
    expect(refusal(await me(idle))).toEqual([401, 1061]);

    const busy = await consoleSignIn(t, deskOne);
    for (let hours = 0; hours < 10; hours += 1) {
      expect((await me(busy)).status).toBe(200);
      t.clock.advance(15 * minute);
      expect((await me(busy)).status).toBe(200);
      t.clock.advance(15 * minute);
      expect((await me(busy)).status).toBe(200);
      t.clock.advance(15 * minute);
      expect((await me(busy)).status).toBe(200);
      t.clock.advance(15 * minute);
    }
    expect(refusal(await me(busy))).toEqual([401, 1061]);
  });
});

describe('the audit', () => {
  it('records who did what and can be neither changed nor removed', async () => {
    const session = await consoleSignIn(t, admin);
    await consoleCall(t.app, 'POST', 'SignOut', {
      body: { everywhere: false },
      cookie: session.cookie,
      csrf: session.csrf,
    });
    t.clock.advance(30_000);
    const again = await consoleSignIn(t, admin);
    const entries = resultOf<
      Array<{ actor: string; action: string; target: string; before: string | null; after: string | null }>
    >(await consoleCall(t.app, 'GET', 'Audit', { cookie: again.cookie }));
    expect(entries.map((entry) => `${entry.actor} ${entry.action}`)).toEqual([
      'admin session.signIn',
      'admin session.signOut',
      'admin session.signIn',
      'operator (command line) staff.add',
      'operator (command line) staff.add',
      'operator (command line) staff.add',
    ]);
    expect(JSON.parse(entries.at(-1)!.after!)).toMatchObject({ username: 'admin', role: 'administrator' });
    expect(entries.at(-1)!.before).toBeNull();
    await expect(t.app.store.run("UPDATE staff_audit SET actor = 'someone else'")).rejects.toThrow();
    await expect(t.app.store.run('DELETE FROM staff_audit')).rejects.toThrow();
  });
});

describe('the citizens', () => {
  it('are not staff: their sign-in never opens the console', async () => {
    const citizen = await newUser(t.app, phoneNumber(2));
    const answer = await call(t.app, 'GET', 'GetAllMyAppointments', { token: citizen.accessToken });
    expect(answer.status).toBe(200);
    expect(refusal(await consoleCall(t.app, 'GET', 'Me', { bearer: citizen.accessToken }))).toEqual([
      401, 1060,
    ]);
  });
});
