import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  bookingBody,
  call,
  goodPassword,
  login,
  loginBody,
  newUser,
  phoneNumber,
  register,
  resultOf,
  shiftsOf,
  startTestApp,
  type CallOptions,
  type Shift,
  type TestApp,
} from './helpers.ts';

let t: TestApp;
let token: string;
let monday: Shift;

beforeAll(async () => {
  t = await startTestApp();
  token = (await newUser(t.app, phoneNumber(1))).accessToken;
  const [first] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
  if (!first) throw new Error('no shift on Monday');
  monday = first;
});

afterAll(async () => {
  await t.close();
});

const registration = (overrides: Record<string, unknown>) => ({
  firstName: 'زينب',
  seconedName: 'علي',
  familyName: 'الموسوي',
  phoneNumber: phoneNumber(50),
  password: goodPassword,
  fcmToken: 'String',
  ...overrides,
});

const booking = (overrides: Record<string, unknown>) => ({ ...bookingBody(monday), ...overrides });

/** Shift texts of Monday's first shift with their time part replaced. */
const at = (text: string, time: string) => `${text.slice(0, 11)}${time}`;

interface Case {
  refusal: string;
  method: 'GET' | 'POST';
  operation: string;
  options: () => CallOptions;
  code: number;
  status?: number;
}

const refused: Case[] = [
  {
    refusal: 'a phone number sent as a number',
    method: 'POST',
    operation: 'SendVerificationSms',
    options: () => ({ body: { phoneNumber: 9647700000050, fcmToken: 'string' } }),
    code: 1001,
  },
  {
    refusal: 'a name sent as a list',
    method: 'POST',
    operation: 'Register',
    options: () => ({ body: registration({ firstName: ['زينب'] }) }),
    code: 1001,
  },
  {
    refusal: 'a password sent as a number',
    method: 'POST',
    operation: 'Login',
    options: () => ({ body: { ...loginBody(phoneNumber(1)), password: 12345678 } }),
    code: 1001,
  },
  {
    refusal: 'a sign-in flag sent as a text',
    method: 'POST',
    operation: 'Login',
    options: () => ({ body: { ...loginBody(phoneNumber(1)), rememberClient: 'true' } }),
    code: 1001,
  },
  {
    refusal: '"numberOfFamilyMembers": "2"',
    method: 'POST',
    operation: 'BookAppointment',
    options: () => ({ token, body: booking({ numberOfFamilyMembers: '2' }) }),
    code: 1001,
  },
  {
    refusal: '"numberOfFamilyMembers": true',
    method: 'POST',
    operation: 'BookAppointment',
    options: () => ({ token, body: booking({ numberOfFamilyMembers: true }) }),
    code: 1001,
  },
  {
    refusal: '"centerId": "1"',
    method: 'POST',
    operation: 'BookAppointment',
    options: () => ({ token, body: booking({ centerId: '1' }) }),
    code: 1001,
  },
  {
    refusal: '"provinceId": 1.5',
    method: 'POST',
    operation: 'BookAppointment',
    options: () => ({ token, body: booking({ provinceId: 1.5 }) }),
    code: 1001,
  },
  ...['0x2', '1e0', ' 1', '1.0', '', '+1', '١'].map((value): Case => ({
    refusal: `the query centerId=${JSON.stringify(value)}`,
    method: 'POST',
    operation: 'UpdatePersonalInfo',
    options: () => ({ token, query: { centerId: value } }),
    code: 1001,
  })),
  {
    refusal: 'the query CenterId=0x2',
    method: 'GET',
    operation: 'GetAvailableDays',
    options: () => ({ query: { CenterId: '0x2' } }),
    code: 1001,
  },
  {
    refusal: 'a first name made of invisible characters only',
    method: 'POST',
    operation: 'Register',
    options: () => ({ body: registration({ firstName: '\u200b\u200e\u200f' }) }),
    code: 1004,
  },
  {
    refusal: 'a family name made of direction controls only',
    method: 'POST',
    operation: 'Register',
    options: () => ({ body: registration({ familyName: '\u202a\u202e\u2066\u2069\ufeff\u2060' }) }),
    code: 1004,
  },
  {
    refusal: 'a password with a lone high surrogate',
    method: 'POST',
    operation: 'Register',
    options: () => ({ body: registration({ password: 'Kirkuk2027!\ud800' }) }),
    code: 1009,
  },
  {
    refusal: 'a name with a lone low surrogate',
    method: 'POST',
    operation: 'Register',
    options: () => ({ body: registration({ seconedName: '\udc00علي' }) }),
    code: 1009,
  },
  {
    refusal: 'a device id holding U+0000, which no store keeps as sent',
    method: 'POST',
    operation: 'Login',
    options: () => ({ body: { ...loginBody(phoneNumber(1)), deviceId: '\u0000' } }),
    code: 1009,
  },
  {
    refusal: 'a member name with a lone surrogate',
    method: 'POST',
    operation: 'Login',
    options: () => ({ body: { ...loginBody(phoneNumber(1)), '\ud83d': '' } }),
    code: 1009,
  },
  {
    refusal: 'a booking time with the zone offset +99:99',
    method: 'POST',
    operation: 'BookAppointment',
    options: () => ({ token, body: booking({ fromDate: `${monday.from}+99:99` }) }),
    code: 1033,
  },
  {
    refusal: 'a selected day with the zone offset +99:99',
    method: 'GET',
    operation: 'GetAllAppointmentsBySelectedDate',
    options: () => ({ query: { CenterId: 1, SelectedDate: '2027-1-4T00:00:00+99:99' } }),
    code: 1033,
  },
  {
    refusal: 'a booking that starts half a minute after its shift',
    method: 'POST',
    operation: 'BookAppointment',
    options: () => ({
      token,
      body: booking({ fromDate: at(monday.from, `${monday.from.slice(11, 16)}:30`) }),
    }),
    code: 1035,
    status: 404,
  },
  {
    refusal: 'a booking that ends with a fraction of a second',
    method: 'POST',
    operation: 'BookAppointment',
    options: () => ({ token, body: booking({ toDate: `${monday.to}.250` }) }),
    code: 1033,
  },
];

describe('strict input', () => {
  it.each(refused)(
    'refuses $refusal with $code, in both languages',
    async ({ method, operation, options, code, status = 400 }) => {
      const arabic = await call(t.app, method, operation, options());
      const kurdish = await call(t.app, method, operation, { ...options(), lang: 'kur' });
      for (const answer of [arabic, kurdish]) {
        expect(answer.status).toBe(status);
        expect(answer.body).toMatchObject({ success: false, result: null, __abp: true, error: { code } });
      }
      expect(arabic.body.error?.message).toMatch(/\p{Script=Arabic}/u);
      expect(kurdish.body.error?.message).toMatch(/[ەێۆڕڵ]/);
    },
  );

  it('leaves no trace of a refused request: nobody registered, nothing booked', async () => {
    expect(await t.app.store.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 1 });
    expect(await t.app.store.get('SELECT COUNT(*) AS n FROM appointments')).toEqual({ n: 0 });
  });

  it('keeps two passwords apart that differ only in their lone surrogates', async () => {
    // both would be encoded as "…\ufffd" and hash the same
    await register(t.app, phoneNumber(60), 'Kirkuk2027!\ud800');
    const other = await call(t.app, 'POST', 'Login', {
      body: loginBody(phoneNumber(60), 'Kirkuk2027!\udbff'),
    });
    expect(other.body.error?.code).toBe(1009);
    expect(
      await t.app.store.get('SELECT COUNT(*) AS n FROM users WHERE phone = ?', [phoneNumber(60)]),
    ).toEqual({
      n: 0,
    });
  });

  it.each([
    ['a byte that is never UTF-8', Buffer.from([0xff])],
    ['a lone surrogate encoded as UTF-8 bytes', Buffer.from([0xed, 0xa0, 0x80])],
    ['a truncated sequence', Buffer.from([0xd8])],
  ])('refuses a body with %s with 1009', async (_case, bytes) => {
    const body = Buffer.concat([
      Buffer.from(JSON.stringify(loginBody(phoneNumber(1), 'Kirkuk2027!')).slice(0, -1) + ',"x":"'),
      bytes,
      Buffer.from('"}'),
    ]);
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/Account/Login',
      headers: { 'content-type': 'application/json' },
      payload: body,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { code: 1009 } });
  });

  it('stores names and passwords in NFC: a password typed decomposed signs in composed', async () => {
    const phone = phoneNumber(70);
    resultOf(
      await call(t.app, 'POST', 'Register', {
        body: registration({ phoneNumber: phone, firstName: 'Ame\u0301lie', password: 'Ame\u0301lie2027!' }),
      }),
    );
    await t.app.store.run('UPDATE users SET confirmed_at = 1 WHERE phone = ?', [phone]);
    const signedIn = await login(t.app, phone, 'Am\u00e9lie2027!');
    expect(signedIn.name).toBe('Am\u00e9lie');
  });

  it('accepts the members the app sends as it writes them: nulls, integers and texts', async () => {
    const phone = phoneNumber(80);
    const { accessToken } = await newUser(t.app, phone);
    resultOf(
      await call(t.app, 'POST', 'Login', {
        body: { ...loginBody(phone), deviceId: null, deviceOs: null, deviceType: null },
      }),
    );
    resultOf(await call(t.app, 'POST', 'UpdatePersonalInfo', { token: accessToken, query: { centerId: 2 } }));
    resultOf(await call(t.app, 'GET', 'GetCenterByProvince', { query: { provinceId: 1 } }));
    const booked = await call(t.app, 'POST', 'BookAppointment', {
      token: accessToken,
      body: { ...bookingBody(monday, 2), userId: null, bookingNumber: null },
    });
    expect(resultOf<{ numberOfMember: number }>(booked).numberOfMember).toBe(2);
  });
});
