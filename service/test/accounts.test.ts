import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PasswordHasher } from '../src/security/passwords.ts';
import {
  scalar,
  column,
  book,
  call,
  confirm,
  goodPassword,
  lastCode,
  login,
  loginBody,
  minute,
  newUser,
  phoneNumber,
  register,
  resultOf,
  shiftsOf,
  startTestApp,
  type LoginResult,
  type TestApp,
} from './helpers.ts';

let t: TestApp;

beforeEach(async () => {
  t = await startTestApp();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await t.close();
});

const registration = (overrides: Record<string, unknown>) => ({
  firstName: 'زينب',
  seconedName: 'علي',
  familyName: 'الموسوي',
  phoneNumber: phoneNumber(1),
  password: goodPassword,
  fcmToken: 'String',
  ...overrides,
});

describe('Register', () => {
  it.each([
    ['the local form', '07701234567'],
    ['nine digits after 964', '964770123456'],
    ['eleven digits after 964', '96477012345678'],
    ['a number that does not begin with 7', '9646701234567'],
    ['a plus sign', '+9647701234567'],
    ['letters', '964abcdefghij'],
    ['an empty text', ''],
  ])('refuses a phone number in %s with 1002', async (_case, phone) => {
    const answer = await call(t.app, 'POST', 'Register', { body: registration({ phoneNumber: phone }) });
    expect(answer.status, phone).toBe(400);
    expect(answer.body.error?.code, phone).toBe(1002);
  });

  it.each([
    ['seven characters', 'Abcde1!'],
    ['no capital', 'abcdefg1!'],
    ['no small letter', 'ABCDEFG1!'],
    ['no digit', 'Abcdefgh!'],
    ['no symbol of the list', 'Abcdefg1-'],
    ['129 characters', `Aa1!${'x'.repeat(125)}`],
  ])('refuses a password with %s with 1003', async (_case, password) => {
    const answer = await call(t.app, 'POST', 'Register', { body: registration({ password }) });
    expect(answer.body.error?.code, password).toBe(1003);
  });

  it.each([
    ['an empty first name', { firstName: '' }],
    ["a father's name of spaces", { seconedName: '   ' }],
    ['an empty family name', { familyName: '' }],
  ])('refuses %s with 1004', async (_case, overrides) => {
    const answer = await call(t.app, 'POST', 'Register', { body: registration(overrides) });
    expect(answer.body.error?.code).toBe(1004);
  });

  it('refuses a body without names with the validation code and says which member is missing', async () => {
    const answer = await call(t.app, 'POST', 'Register', {
      body: { phoneNumber: phoneNumber(1), password: goodPassword },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error?.code).toBe(1001);
    expect(JSON.stringify(answer.body.error?.validationErrors)).toContain('firstName');
  });

  it('accepts exactly 8 and exactly 128 characters and Arabic-Indic digits in the number', async () => {
    resultOf(await call(t.app, 'POST', 'Register', { body: registration({ password: 'Abcdef1!' }) }));
    const long = `Aa1!${'x'.repeat(124)}`;
    resultOf(
      await call(t.app, 'POST', 'Register', {
        body: registration({ phoneNumber: '٩٦٤٧٧٠٠٠٠٠٠٠٢', password: long }),
      }),
    );
    expect(await column(t.app, 'SELECT phone FROM users ORDER BY id')).toEqual([
      phoneNumber(1),
      phoneNumber(2),
    ]);
  });

  it('creates an unconfirmed user, and its owner may register it again with the same password', async () => {
    resultOf(await register(t.app, phoneNumber(1), 'FirstPass1!'));
    const again = await call(t.app, 'POST', 'Register', {
      body: {
        firstName: 'مريم',
        seconedName: 'علي',
        familyName: 'الموسوي',
        phoneNumber: phoneNumber(1),
        password: 'FirstPass1!',
        fcmToken: 'String',
      },
    });
    resultOf(again);
    await confirm(t.app, phoneNumber(1));
    expect((await login(t.app, phoneNumber(1), 'FirstPass1!')).name).toBe('مريم');
  });

  it('answers a number that is already confirmed as a new one, and leaves its account as it was', async () => {
    await newUser(t.app, phoneNumber(1));
    const answer = await register(t.app, phoneNumber(1), 'Another2027!');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual((await register(t.app, phoneNumber(2))).body);
    expect((await login(t.app, phoneNumber(1))).accessToken).toBeTruthy();
    expect(await scalar(t.app, 'SELECT COUNT(*) AS n FROM users WHERE phone = ?', [phoneNumber(1)])).toBe(1);
  });

  it('keeps only a scrypt hash of the password', async () => {
    await register(t.app, phoneNumber(1));
    const stored = (await scalar(t.app, 'SELECT password_hash FROM users')) as string;
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$/);
    expect(stored).not.toContain(goodPassword);
  });
});

describe('number confirmation', () => {
  it.each([
    ['an unknown number', async () => undefined],
    ['a confirmed number', async () => void (await newUser(t.app, phoneNumber(1)))],
  ])('SendVerificationSms answers %s as a waiting one, and sends it nothing', async (_case, arrange) => {
    await arrange();
    t.clock.advance(3 * minute);
    const before = (await t.app.smsOutbox?.list(phoneNumber(1)))?.length ?? 0;
    const answer = await call(t.app, 'POST', 'SendVerificationSms', {
      body: { phoneNumber: phoneNumber(1), fcmToken: 'string' },
    });
    expect(resultOf(answer)).toEqual({ value: 2 });
    expect((await t.app.smsOutbox?.list(phoneNumber(1)))?.length ?? 0).toBe(before);
    const verify = await call(t.app, 'POST', 'VerifySmsCode', {
      body: { phoneNumber: phoneNumber(1), code: '123456' },
    });
    expect(verify.body.error?.code).toBe(1020);
  });

  it('answers the resend minutes and confirms the number with the code sent', async () => {
    await register(t.app, phoneNumber(1));
    const sms = resultOf<{ value: number }>(
      await call(t.app, 'POST', 'SendVerificationSms', {
        body: { phoneNumber: phoneNumber(1), fcmToken: 'string' },
      }),
    );
    expect(sms).toEqual({ value: 2 });
    resultOf(
      await call(t.app, 'POST', 'VerifySmsCode', {
        body: { phoneNumber: phoneNumber(1), code: await lastCode(t.app, phoneNumber(1)) },
      }),
    );
    expect(await scalar(t.app, 'SELECT confirmed_at FROM users')).toBe(t.clock.now());
  });
});

describe('Login', () => {
  it('refuses an unconfirmed number with 1018, and a wrong password for it with 1011', async () => {
    await register(t.app, phoneNumber(1));
    const unconfirmed = await call(t.app, 'POST', 'Login', { body: loginBody(phoneNumber(1)) });
    expect(unconfirmed.body.error?.code).toBe(1018);
    const wrong = await call(t.app, 'POST', 'Login', { body: loginBody(phoneNumber(1), 'Wrong1234!') });
    expect(wrong.body.error?.code).toBe(1011);
  });

  it('gives a wrong number and a wrong password the same refusal', async () => {
    await newUser(t.app, phoneNumber(1));
    const cases = [
      { description: 'unknown number', body: loginBody(phoneNumber(2)) },
      { description: 'wrong password', body: loginBody(phoneNumber(1), 'Wrong1234!') },
    ];
    const answers = await Promise.all(cases.map((c) => call(t.app, 'POST', 'Login', { body: c.body })));
    for (const [index, answer] of answers.entries()) {
      expect(answer.status, cases[index]?.description).toBe(401);
      expect(answer.body.error?.code, cases[index]?.description).toBe(1011);
    }
    expect(answers[0]?.body.error?.message).toBe(answers[1]?.body.error?.message);
  });

  it.each(['07701234567', '9647701234', ''])('refuses the malformed number "%s" with 1002', async (phone) => {
    const answer = await call(t.app, 'POST', 'Login', { body: loginBody(phone) });
    expect(answer.body.error?.code).toBe(1002);
  });

  it('answers every required member, without centerId and provinceId while the user has none', async () => {
    const result = await newUser(t.app, phoneNumber(1));
    expect(result).toEqual({
      accessToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      encryptedAccessToken: '',
      refreshToken: '',
      biomertric: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      fullName: 'زينب علي الموسوي',
      name: 'زينب',
      surname: 'علي',
      familyName: 'الموسوي',
      userId: expect.any(Number),
      expireInSeconds: 1800,
    });
    expect(result).not.toHaveProperty('centerId');
    expect(result).not.toHaveProperty('provinceId');
  });

  it('accepts a password typed with Arabic-Indic digits as the same password', async () => {
    await newUser(t.app, phoneNumber(1));
    expect((await login(t.app, phoneNumber(1), 'Kirkuk٢٠٢٧!')).accessToken).toBeTruthy();
  });

  it('carries the preferred center and its province once the user chose one', async () => {
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    const update = resultOf(
      await call(t.app, 'POST', 'UpdatePersonalInfo', { token: accessToken, query: { centerId: 12 } }),
    );
    expect(update).toEqual({ provinceId: 4, centerId: 12 });
    const again = await login(t.app, phoneNumber(1));
    expect(again.centerId).toBe(12);
    expect(again.provinceId).toBe(4);
  });

  it('keeps only hashes of the token and the biometric key', async () => {
    const result = await newUser(t.app, phoneNumber(1));
    const stored = JSON.stringify(await t.app.store.all('SELECT * FROM sessions, biometric_keys'));
    expect(stored).not.toContain(result.accessToken);
    expect(stored).not.toContain(result.biomertric);
  });
});

describe('LoginWithBiometric', () => {
  const biometricBody = (key: string, deviceId = 'device-1', deviceType = 'samsung') => ({
    biometric: key,
    deviceId,
    deviceType,
    deviceIP: '',
    fcmToken: '',
  });

  it('signs in on the device the key was issued to and replaces the key each time', async () => {
    const first = await newUser(t.app, phoneNumber(1));
    const second = resultOf<LoginResult>(
      await call(t.app, 'POST', 'LoginWithBiometric', { body: biometricBody(first.biomertric) }),
    );
    expect(second.userId).toBe(first.userId);
    expect(second.biomertric).not.toBe(first.biomertric);
    expect(second.accessToken).not.toBe(first.accessToken);
    const reused = await call(t.app, 'POST', 'LoginWithBiometric', { body: biometricBody(first.biomertric) });
    expect(reused.body.error?.code).toBe(1012);
    resultOf(await call(t.app, 'POST', 'LoginWithBiometric', { body: biometricBody(second.biomertric) }));
  });

  it('rotates the key at every password sign-in too', async () => {
    const first = await newUser(t.app, phoneNumber(1));
    await login(t.app, phoneNumber(1));
    expect(
      (await call(t.app, 'POST', 'LoginWithBiometric', { body: biometricBody(first.biomertric) })).body.error
        ?.code,
    ).toBe(1012);
  });

  it.each([
    ['an empty key', (key: string) => biometricBody(key.slice(0, 0))],
    ['an unknown key', () => biometricBody('x'.repeat(43))],
    ['another device id', (key: string) => biometricBody(key, 'device-2')],
    ['another device type', (key: string) => biometricBody(key, 'device-1', 'xiaomi')],
  ])('refuses %s with 1012', async (_case, bodyFor) => {
    const { biomertric } = await newUser(t.app, phoneNumber(1));
    const answer = await call(t.app, 'POST', 'LoginWithBiometric', { body: bodyFor(biomertric) });
    expect(answer.status).toBe(401);
    expect(answer.body.error?.code).toBe(1012);
  });
});

describe('password reset', () => {
  const resetBody = (code: string, password = 'NewPass2028?') => ({
    phoneNumber: phoneNumber(1),
    resetCode: code,
    password,
  });

  it('replaces the password and revokes every session and biometric key', async () => {
    const before = await newUser(t.app, phoneNumber(1));
    resultOf(
      await call(t.app, 'POST', 'SendPasswordResetOTP', {
        body: { phoneNumber: phoneNumber(1), fcmToken: 'string' },
      }),
    );
    // the app sends the new password unconverted, so Arabic-Indic digits arrive here
    resultOf(
      await call(t.app, 'POST', 'ResetPassword', {
        body: resetBody(await lastCode(t.app, phoneNumber(1)), 'NewPass٢٠٢٨?'),
      }),
    );

    const oldSession = await call(t.app, 'GET', 'GetAllMyAppointments', { token: before.accessToken });
    expect(oldSession.body.error?.code).toBe(0);
    const oldKey = await call(t.app, 'POST', 'LoginWithBiometric', {
      body: { biometric: before.biomertric, deviceId: 'device-1', deviceType: 'samsung' },
    });
    expect(oldKey.body.error?.code).toBe(1012);
    expect((await call(t.app, 'POST', 'Login', { body: loginBody(phoneNumber(1)) })).body.error?.code).toBe(
      1011,
    );
    expect((await login(t.app, phoneNumber(1), 'NewPass2028?')).accessToken).toBeTruthy();
  });

  it.each([
    {
      refusal: 'a wrong code',
      codeFor: (sent: string) => (sent === '000000' ? '111111' : '000000'),
      password: 'NewPass2028?',
      code: 1020,
    },
    { refusal: 'a weak password', codeFor: (sent: string) => sent, password: 'weak', code: 1003 },
  ])('refuses $refusal and leaves the password as it was', async ({ codeFor, password, code }) => {
    await newUser(t.app, phoneNumber(1));
    resultOf(
      await call(t.app, 'POST', 'SendPasswordResetOTP', {
        body: { phoneNumber: phoneNumber(1), fcmToken: 'string' },
      }),
    );
    const answer = await call(t.app, 'POST', 'ResetPassword', {
      body: resetBody(codeFor(await lastCode(t.app, phoneNumber(1))), password),
    });
    expect(answer.body.error?.code).toBe(code);
    expect((await login(t.app, phoneNumber(1))).accessToken).toBeTruthy();
  });

  it.each([
    ['an unknown number', async () => undefined],
    ['an unconfirmed number', async () => void (await register(t.app, phoneNumber(1)))],
  ])(
    'SendPasswordResetOTP answers %s as a known one, limits included, and sends nothing',
    async (_case, arrange) => {
      await newUser(t.app, phoneNumber(2));
      await arrange();
      const ask = (index: number) =>
        call(t.app, 'POST', 'SendPasswordResetOTP', {
          body: { phoneNumber: phoneNumber(index), fcmToken: 'string' },
        });
      const [stranger, known] = [await ask(1), await ask(2)];
      expect(stranger.status).toBe(known.status);
      expect(stranger.body).toEqual(known.body);
      const [strangerAgain, knownAgain] = [await ask(1), await ask(2)];
      expect(strangerAgain.body.error?.code).toBe(1023);
      expect(strangerAgain.body).toEqual(knownAgain.body);
      expect(
        (await t.app.smsOutbox?.list(phoneNumber(1)))?.filter((sms) => sms.purpose === 'passwordReset'),
      ).toEqual([]);
    },
  );

  it('ResetPassword answers a number without an account as one without a valid code, without hashing', async () => {
    await register(t.app, phoneNumber(1));
    await newUser(t.app, phoneNumber(2));
    const hash = vi.spyOn(PasswordHasher.prototype, 'hash');
    for (const index of [1, 2, 3]) {
      const answer = await call(t.app, 'POST', 'ResetPassword', {
        body: { phoneNumber: phoneNumber(index), resetCode: '123456', password: 'NewPass2028?' },
      });
      expect(answer.body.error?.code, phoneNumber(index)).toBe(1021);
    }
    expect(hash).not.toHaveBeenCalled();
  });

  it('checks the code before it hashes the new password', async () => {
    await newUser(t.app, phoneNumber(1));
    resultOf(
      await call(t.app, 'POST', 'SendPasswordResetOTP', {
        body: { phoneNumber: phoneNumber(1), fcmToken: 'string' },
      }),
    );
    const sent = await lastCode(t.app, phoneNumber(1));
    const hash = vi.spyOn(PasswordHasher.prototype, 'hash');
    const wrong = await call(t.app, 'POST', 'ResetPassword', {
      body: resetBody(sent === '000000' ? '111111' : '000000'),
    });
    expect(wrong.body.error?.code).toBe(1020);
    expect(hash).not.toHaveBeenCalled();
    resultOf(await call(t.app, 'POST', 'ResetPassword', { body: resetBody(sent) }));
    expect(hash).toHaveBeenCalledTimes(1);
    const again = await call(t.app, 'POST', 'ResetPassword', { body: resetBody(sent, 'Other2029!') });
    expect(again.body.error?.code).toBe(1021);
  });
});

describe('UpdatePersonalInfo', () => {
  it.each([
    ['an unknown center', 999],
    ['-1', -1],
  ])('refuses %s with 1031 and keeps the profile', async (_case, centerId) => {
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    const answer = await call(t.app, 'POST', 'UpdatePersonalInfo', {
      token: accessToken,
      query: { centerId },
    });
    expect(answer.status).toBe(404);
    expect(answer.body.error?.code).toBe(1031);
    expect(await login(t.app, phoneNumber(1))).not.toHaveProperty('centerId');
  });

  it('takes the center from the query with an empty JSON body, as the app sends it', async () => {
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/Account/UpdatePersonalInfo?centerId=5',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
    });
    expect(response.json()).toMatchObject({ success: true, result: { provinceId: 2, centerId: 5 } });
  });
});

describe('LogOut', () => {
  it('revokes the token', async () => {
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    resultOf(await call(t.app, 'GET', 'LogOut', { token: accessToken }));
    expect((await call(t.app, 'GET', 'GetAllNotification', { token: accessToken })).body.error?.code).toBe(0);
  });

  it('ends an expired session without complaint, and refuses a request without token with code 0', async () => {
    const { accessToken } = await newUser(t.app, phoneNumber(1));
    t.clock.advance(31 * 60_000);
    resultOf(await call(t.app, 'GET', 'LogOut', { token: accessToken }));
    const anonymous = await call(t.app, 'GET', 'LogOut');
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.error?.code).toBe(0);
  });
});

describe('DeleteAccount', () => {
  it('removes the user with sessions, keys and coming appointments, and frees the number and the seats', async () => {
    const user = await newUser(t.app, phoneNumber(1));
    const [shift] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    if (!shift) throw new Error('no shift on Monday');
    resultOf(await book(t.app, user.accessToken, shift, 4));

    resultOf(await call(t.app, 'POST', 'DeleteAccount', { token: user.accessToken }));

    expect(await scalar(t.app, 'SELECT COUNT(*) FROM users')).toBe(0);
    expect(await scalar(t.app, 'SELECT COUNT(*) FROM sessions')).toBe(0);
    expect(await scalar(t.app, 'SELECT COUNT(*) FROM biometric_keys')).toBe(0);
    expect(await scalar(t.app, 'SELECT COUNT(*) FROM appointments')).toBe(0);
    expect(
      (await call(t.app, 'GET', 'GetAllMyAppointments', { token: user.accessToken })).body.error?.code,
    ).toBe(0);
    const [again] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    expect(again?.remainingCapacity).toBe(shift.shiftCapacity);
    resultOf(await register(t.app, phoneNumber(1)));
  });

  it('keeps past appointments, without their owner', async () => {
    const user = await newUser(t.app, phoneNumber(1));
    const [shift] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    if (!shift) throw new Error('no shift on Monday');
    resultOf(await book(t.app, user.accessToken, shift));
    t.clock.advance(26 * 60 * 60_000); // Monday 11:00, after the 08:00–10:30 shift
    const fresh = await login(t.app, phoneNumber(1));
    resultOf(await call(t.app, 'POST', 'DeleteAccount', { token: fresh.accessToken }));
    expect(await t.app.store.all('SELECT user_id FROM appointments')).toEqual([{ user_id: null }]);
  });

  it('refuses without a session', async () => {
    expect((await call(t.app, 'POST', 'DeleteAccount')).body.error?.code).toBe(0);
  });
});
