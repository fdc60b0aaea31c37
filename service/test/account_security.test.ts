import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startServerProcess, request, type ServerProcess } from './child_server.ts';
import {
  call,
  confirm,
  goodPassword,
  lastCode,
  login,
  loginBody,
  makePlace,
  minute,
  newUser,
  phoneNumber,
  register,
  resultOf,
  startTestApp,
  type TestApp,
  type TestPlace,
} from './helpers.ts';

let t: TestApp | undefined;
const processes: ServerProcess[] = [];
const places: TestPlace[] = [];

afterEach(async () => {
  await t?.close();
  t = undefined;
  await Promise.all(processes.splice(0).map((server) => server.stop()));
  for (const place of places.splice(0)) await place.remove();
});

const ownerPassword = goodPassword;
const strangerPassword = 'Stranger2027!';

async function signInCode(app: TestApp['app'], phone: string, password: string): Promise<number | null> {
  const answer = await call(app, 'POST', 'Login', { body: loginBody(phone, password) });
  return answer.body.success ? null : (answer.body.error?.code ?? -1);
}

describe('a registration waiting for its code', () => {
  it('is confirmed with the password of the registration the code was sent for, not a later one', async () => {
    t = await startTestApp();
    const phone = phoneNumber(1);
    // the owner registers and receives the code
    resultOf(await register(t.app, phone, ownerPassword));
    resultOf(
      await call(t.app, 'POST', 'SendVerificationSms', { body: { phoneNumber: phone, fcmToken: 'string' } }),
    );
    const ownersCode = await lastCode(t.app, phone);
    // someone else tries to register the same number with their own password
    const stranger = await register(t.app, phone, strangerPassword);
    expect(stranger.status).toBe(409);
    expect(stranger.body.error?.code).toBe(1019);
    expect(Number(stranger.headers['retry-after'])).toBe(10 * 60);
    // the owner types the code
    resultOf(await call(t.app, 'POST', 'VerifySmsCode', { body: { phoneNumber: phone, code: ownersCode } }));

    expect(await signInCode(t.app, phone, ownerPassword)).toBeNull();
    expect(await signInCode(t.app, phone, strangerPassword)).toBe(1011);
    const again = await call(t.app, 'POST', 'VerifySmsCode', {
      body: { phoneNumber: phone, code: ownersCode },
    });
    expect(again.body.error?.code).toBe(1021);
  });

  it.each([
    ['the newer code first', [1, 0]],
    ['the older code first', [0, 1]],
  ])(
    "is confirmed as the owner's whatever code the owner types, after a stranger's try past the resend time (%s)",
    async (_case, order) => {
      t = await startTestApp();
      const phone = phoneNumber(2);
      const sendCode = () =>
        call(t!.app, 'POST', 'SendVerificationSms', { body: { phoneNumber: phone, fcmToken: 'string' } });
      // the owner registers and asks for the code
      resultOf(await register(t.app, phone, ownerPassword));
      resultOf(await sendCode());
      // past the resend time a stranger registers the number with other names and asks for a code
      t.clock.advance(3 * minute);
      const stranger = await call(t.app, 'POST', 'Register', {
        body: {
          firstName: 'غريب',
          seconedName: 'غريب',
          familyName: 'غريب',
          phoneNumber: phone,
          password: strangerPassword,
          fcmToken: 'String',
        },
      });
      expect(stranger.body.error?.code).toBe(1019);
      resultOf(await sendCode());
      // the owner's phone holds two codes worded alike
      const codes = ((await t.app.smsOutbox?.list(phone)) ?? []).map((sms) => sms.code).reverse();
      expect(codes).toHaveLength(2);

      // the newer code replaced the older one: typed first, the older is a wrong code and changes nothing
      const [typedFirst, typedSecond] = order.map((index) => codes[index]!);
      const first = await call(t.app, 'POST', 'VerifySmsCode', {
        body: { phoneNumber: phone, code: typedFirst },
      });
      const second = await call(t.app, 'POST', 'VerifySmsCode', {
        body: { phoneNumber: phone, code: typedSecond },
      });
      expect([first, second].map((answer) => answer.body.error?.code ?? null)).toEqual(
        typedFirst === codes[1] ? [null, 1021] : [1020, null],
      );

      expect(await signInCode(t.app, phone, strangerPassword)).toBe(1011);
      expect((await login(t.app, phone, ownerPassword)).name).toBe('زينب');
      // a reset gives the number the owner's password and keeps the owner's names
      resultOf(
        await call(t.app, 'POST', 'SendPasswordResetOTP', {
          body: { phoneNumber: phone, fcmToken: 'string' },
        }),
      );
      resultOf(
        await call(t.app, 'POST', 'ResetPassword', {
          body: { phoneNumber: phone, resetCode: await lastCode(t.app, phone), password: 'Renewed2027!' },
        }),
      );
      expect((await login(t.app, phone, 'Renewed2027!')).familyName).toBe('الموسوي');
    },
  );

  it('forgets a replaced registration whose code has expired', async () => {
    t = await startTestApp();
    const phone = phoneNumber(3);
    resultOf(await register(t.app, phone, ownerPassword));
    resultOf(
      await call(t.app, 'POST', 'SendVerificationSms', { body: { phoneNumber: phone, fcmToken: 'string' } }),
    );
    const ownersCode = await lastCode(t.app, phone);
    t.clock.advance(11 * minute);
    resultOf(await register(t.app, phone, strangerPassword));
    const expired = await call(t.app, 'POST', 'VerifySmsCode', {
      body: { phoneNumber: phone, code: ownersCode },
    });
    expect(expired.body.error?.code).toBe(1021);
    expect(await t.app.store.get('SELECT COUNT(*) AS n FROM replaced_registrations')).toEqual({ n: 0 });
  });
});

describe('sign-in back-off', () => {
  const wrong = 'Wrong2027!';

  it('holds a number back from one address after five failures, longer each time; a success resets it', async () => {
    t = await startTestApp();
    const phone = phoneNumber(4);
    await newUser(t.app, phone);
    for (let attempt = 1; attempt <= 5; attempt += 1)
      expect(await signInCode(t.app, phone, wrong), `failure ${attempt}`).toBe(1011);

    const held = await call(t.app, 'POST', 'Login', { body: loginBody(phone, goodPassword) });
    expect(held.status).toBe(429);
    expect(held.body.error?.code).toBe(1016);
    expect(held.headers['retry-after']).toBe('30');
    const kurdish = await call(t.app, 'POST', 'Login', { body: loginBody(phone, goodPassword), lang: 'kur' });
    expect(kurdish.body.error?.message).toContain('١ خولەک');
    // another number is not held back
    expect(await signInCode(t.app, phoneNumber(5), wrong)).toBe(1011);

    t.clock.advance(31_000);
    expect(await signInCode(t.app, phone, wrong)).toBe(1011);
    const longer = await call(t.app, 'POST', 'Login', { body: loginBody(phone, goodPassword) });
    expect(longer.headers['retry-after']).toBe('60');

    t.clock.advance(61_000);
    expect(await signInCode(t.app, phone, goodPassword)).toBeNull();
    for (let attempt = 1; attempt <= 4; attempt += 1)
      expect(await signInCode(t.app, phone, wrong)).toBe(1011);
    expect(await signInCode(t.app, phone, goodPassword)).toBeNull();
  });

  /** A sign-in from `address`, showing `deviceKey` when the device has one. */
  async function signInFrom(address: string, phone: string, password: string, deviceKey = '') {
    const response = await t!.app.inject({
      method: 'POST',
      url: '/api/v1/Account/Login',
      remoteAddress: address,
      headers: { 'content-type': 'application/json' },
      payload: { ...loginBody(phone, password), twoFactorRememberClientToken: deviceKey },
    });
    const body = response.json<{ result: { biomertric: string } | null; error: { code: number } | null }>();
    return { code: body.error?.code ?? null, key: body.result?.biomertric ?? '' };
  }

  it("never refuses the owner's right password from the owner's device, whatever a stranger tries", async () => {
    t = await startTestApp();
    const phone = phoneNumber(10);
    await newUser(t.app, phone);
    let ownerKey = (await signInFrom('198.51.100.5', phone, goodPassword)).key;
    const ownerAnswers: (number | null)[] = [];
    let strangerChecks = 0;
    // 62 wrong passwords over 17 minutes from one address; the owner signs in between them,
    // from home and from the stranger's own address (one carrier's shared address)
    for (let attempt = 0; attempt < 62; attempt += 1) {
      if ((await signInFrom('203.0.113.66', phone, wrong)).code === 1011) strangerChecks += 1;
      if (attempt % 4 === 3) {
        const address = attempt % 8 === 3 ? '198.51.100.5' : '203.0.113.66';
        const owner = await signInFrom(address, phone, goodPassword, ownerKey);
        ownerAnswers.push(owner.code);
        if (owner.key) ownerKey = owner.key;
      }
      t.clock.advance(16_500);
    }
    expect(ownerAnswers.every((code) => code === null)).toBe(true);
    expect(ownerAnswers).toHaveLength(15);
    // the stranger's own tries stay bounded
    expect(strangerChecks).toBeLessThanOrEqual(12);
    // a key of another device, or an old key, counts for nothing
    expect((await signInFrom('203.0.113.66', phone, goodPassword, 'not-a-key')).code).toBe(1016);
  });

  it('gives a guesser spread over 30 addresses no more tries than the ceiling of the number', async () => {
    t = await startTestApp({ config: { signInFailuresPerNumber: 40 } });
    const phone = phoneNumber(11);
    await newUser(t.app, phone);
    const ownerKey = (await signInFrom('198.51.100.5', phone, goodPassword)).key;
    const codes: (number | null)[] = [];
    for (let address = 1; address <= 30; address += 1)
      for (let attempt = 0; attempt < 10; attempt += 1)
        codes.push((await signInFrom(`203.0.114.${address}`, phone, wrong)).code);
    expect(codes.filter((code) => code === 1011)).toHaveLength(40);
    expect(codes.filter((code) => code === 1016)).toHaveLength(260);
    // the owner's device still gets in; a device the number never saw waits for the window
    expect((await signInFrom('203.0.114.1', phone, goodPassword, ownerKey)).code).toBeNull();
    expect((await signInFrom('192.0.2.8', phone, goodPassword)).code).toBe(1016);
    t.clock.advance(16 * minute);
    expect((await signInFrom('192.0.2.8', phone, goodPassword)).code).toBeNull();
  });

  it('counts failures of a number without an account the same way', async () => {
    t = await startTestApp();
    for (let attempt = 1; attempt <= 5; attempt += 1)
      expect(await signInCode(t.app, phoneNumber(6), wrong)).toBe(1011);
    expect(await signInCode(t.app, phoneNumber(6), wrong)).toBe(1016);
  });

  it('forgets failures older than fifteen minutes', async () => {
    t = await startTestApp();
    const phone = phoneNumber(7);
    await newUser(t.app, phone);
    for (let attempt = 1; attempt <= 4; attempt += 1) await signInCode(t.app, phone, wrong);
    t.clock.advance(16 * minute);
    for (let attempt = 1; attempt <= 4; attempt += 1)
      expect(await signInCode(t.app, phone, wrong)).toBe(1011);
    expect(await signInCode(t.app, phone, goodPassword)).toBeNull();
  });

  it('ends with a password reset', async () => {
    t = await startTestApp();
    const phone = phoneNumber(8);
    await newUser(t.app, phone);
    for (let attempt = 1; attempt <= 5; attempt += 1) await signInCode(t.app, phone, wrong);
    resultOf(
      await call(t.app, 'POST', 'SendPasswordResetOTP', { body: { phoneNumber: phone, fcmToken: 'string' } }),
    );
    resultOf(
      await call(t.app, 'POST', 'ResetPassword', {
        body: { phoneNumber: phone, resetCode: await lastCode(t.app, phone), password: 'NewPass2028?' },
      }),
    );
    expect((await login(t.app, phone, 'NewPass2028?')).accessToken).toBeTruthy();
  });

  it('holds across two service processes on one store and across a restart', async () => {
    const made = await makePlace();
    places.push(made);
    // The number's own ceiling at five holds it for the whole window (15 minutes): the address's
    // first hold, 30 s, can run out while a busy machine stops two processes and starts a third.
    const place = { ...made, env: { ...made.env, TAVO_SIGNIN_FAILURES_PER_NUMBER: '5' } };
    const first = await startServerProcess(place.dataDir, place.env);
    const second = await startServerProcess(place.dataDir, place.env);
    processes.push(first, second);
    const phone = phoneNumber(9);
    const api = '/api/v1/Account/';
    const signIn = (server: ServerProcess, password: string) =>
      request(server.url, 'POST', `${api}Login`, { body: loginBody(phone, password) });
    await request(first.url, 'POST', `${api}Register`, {
      body: {
        firstName: 'حسين',
        seconedName: 'كريم',
        familyName: 'الجبوري',
        phoneNumber: phone,
        password: goodPassword,
      },
    });
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const server = attempt % 2 === 1 ? first : second;
      expect((await signIn(server, wrong)).body.error?.code, `failure ${attempt}`).toBe(1011);
    }
    expect((await signIn(second, goodPassword)).body.error?.code).toBe(1016);
    expect((await signIn(first, goodPassword)).body.error?.code).toBe(1016);

    await first.stop();
    await second.stop();
    const restarted = await startServerProcess(place.dataDir, place.env);
    processes.push(restarted);
    expect((await signIn(restarted, goodPassword)).body.error?.code).toBe(1016);
  });
});

describe('the password-hashing pool', () => {
  it('refuses sign-ins beyond its queue at once with 503, code 1008 and Retry-After, and serves the rest', async () => {
    // one thread, one waiting: of six sign-ins at once, two are hashed and four refused
    // a cost high enough that no hash ends before the last request arrives
    t = await startTestApp({ config: { hashThreads: 1, hashQueue: 1, scryptN: 2 ** 16 } });
    const phone = phoneNumber(10);
    resultOf(await register(t.app, phone));
    await confirm(t.app, phone);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => call(t!.app, 'POST', 'Login', { body: loginBody(phone) })),
    );
    const busy = answers.filter((answer) => answer.status === 503);
    expect(answers.filter((answer) => answer.body.success)).toHaveLength(2);
    expect(busy).toHaveLength(4);
    for (const answer of busy) {
      expect(answer.body.error?.code).toBe(1008);
      expect(Number(answer.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    }
    // refused tries were never checked and do not count towards the number's back-off
    for (let attempt = 1; attempt <= 4; attempt += 1)
      expect(await signInCode(t.app, phone, 'Wrong2027!')).toBe(1011);
    expect(await signInCode(t.app, phone, goodPassword)).toBeNull();
  });

  it('refuses a registration beyond its queue without storing anything', async () => {
    t = await startTestApp({ config: { hashThreads: 1, hashQueue: 0, scryptN: 2 ** 16 } });
    const answers = await Promise.all([1, 2, 3].map((index) => register(t!.app, phoneNumber(20 + index))));
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 503, 503]);
    expect(await t.app.store.get('SELECT COUNT(*) AS n FROM users')).toEqual({ n: 1 });
  });
});

describe('connections', () => {
  it('cuts a request whose body stalls at the request time-out', async () => {
    const place = await makePlace();
    places.push(place);
    const server = await startServerProcess(place.dataDir, {
      ...place.env,
      TAVO_REQUEST_TIMEOUT_SECONDS: '1',
    });
    processes.push(server);
    const { hostname, port } = new URL(server.url);
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), hostname, () => {
        socket.write(
          'POST /api/v1/Account/Login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"userNameOr',
        );
      });
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('utf8')));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
      // far beyond the time-out: only a service that never cuts the request gets here
      setTimeout(() => socket.destroy(), 20_000).unref();
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  }, 90_000);
});
