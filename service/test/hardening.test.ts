import { afterEach, describe, expect, it } from 'vitest';
import { connect } from 'node:net';
import { loggerOptions, redactedUrl } from '../src/logging.ts';
import type { SmsMessage } from '../src/sms/sender.ts';
import { defaultConfig } from '../src/config.ts';
import {
  book,
  call,
  goodPassword,
  codeIn,
  lastCode,
  loginBody,
  phoneNumber,
  register,
  resultOf,
  shiftsOf,
  startTestApp,
  type LoginResult,
  type TestApp,
} from './helpers.ts';

let t: TestApp;

afterEach(async () => {
  await t.close();
});

function capturedLog(): {
  lines: string[];
  logger: { level: string; stream: { write(line: string): void } };
} {
  const lines: string[] = [];
  return { lines, logger: { level: 'debug', stream: { write: (line: string) => void lines.push(line) } } };
}

describe('malformed requests', () => {
  it('refuses a body over the limit with 413 and code 1005', async () => {
    t = await startTestApp();
    const answer = await call(t.app, 'POST', 'Register', { body: { firstName: 'x'.repeat(20_000) } });
    expect(answer.status).toBe(413);
    expect(answer.body.error?.code).toBe(1005);
  });

  it.each([
    ['broken JSON', '{"phoneNumber": '],
    ['a prototype-poisoning body', '{"phoneNumber":"9647700000001","__proto__":{"admin":true}}'],
  ])('refuses %s with 400 and code 1001', async (_case, payload) => {
    t = await startTestApp();
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/Account/SendVerificationSms',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false, error: { code: 1001 }, __abp: true });
  });

  it('answers a schema failure in the language of the request', async () => {
    t = await startTestApp();
    const kurdish = await call(t.app, 'POST', 'Login', { body: {}, lang: 'kur' });
    expect(kurdish.status).toBe(400);
    expect(kurdish.body).toEqual({
      result: null,
      targetUrl: null,
      success: false,
      error: {
        code: 1001,
        message: 'داواکارییەکە دروست نییە، تکایە زانیارییەکان بپشکنە.',
        details: null,
        validationErrors: [{ message: expect.any(String), members: ['userNameOrEmailAddress'] }],
      },
      unAuthorizedRequest: false,
      __abp: true,
    });
  });

  it('answers an unknown path with the envelope, 404 and code 1006', async () => {
    t = await startTestApp();
    const answer = await call(t.app, 'GET', 'NoSuchOperation');
    expect(answer.status).toBe(404);
    expect(answer.body.error?.code).toBe(1006);
  });
});

describe('rate limits', () => {
  const limited = { max: 3, windowMs: 60_000 };
  // a number of its own for each SMS request, so the resend time never answers first
  let smsNumber = 100;
  it.each([
    ['sign-in', 'signIn', 'Login', () => loginBody(phoneNumber(1))],
    [
      'SMS requests',
      'sms',
      'SendVerificationSms',
      () => ({ phoneNumber: phoneNumber((smsNumber += 1)), fcmToken: 'string' }),
    ],
    ['code checks', 'codeCheck', 'VerifySmsCode', () => ({ phoneNumber: phoneNumber(1), code: '123456' })],
  ] as const)(
    'stop %s from one address after the limit with 429 and code 1007',
    async (_case, setting, operation, body) => {
      t = await startTestApp({
        config: { rateLimits: { ...defaultConfig().rateLimits, [setting]: limited } },
      });
      for (let attempt = 0; attempt < 3; attempt += 1) {
        expect(
          (await call(t.app, 'POST', operation, { body: body() })).status,
          `attempt ${attempt + 1}`,
        ).not.toBe(429);
      }
      const refused = await call(t.app, 'POST', operation, { body: body() });
      expect(refused.status).toBe(429);
      expect(refused.body.error?.code).toBe(1007);
      expect(refused.headers['retry-after']).toBeDefined();
    },
  );

  it('counts both sign-in operations together', async () => {
    t = await startTestApp({ config: { rateLimits: { ...defaultConfig().rateLimits, signIn: limited } } });
    for (let attempt = 0; attempt < 3; attempt += 1) {
      await call(t.app, 'POST', 'LoginWithBiometric', {
        body: { biometric: 'x', deviceId: '', deviceType: '' },
      });
    }
    expect((await call(t.app, 'POST', 'Login', { body: loginBody(phoneNumber(1)) })).status).toBe(429);
  });
});

describe('refusals before a request is routed', () => {
  const securityHeaders = {
    'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };

  it('answer a broken escape in the path with the envelope and the security headers, without the path', async () => {
    t = await startTestApp();
    const answer = await t.app.inject({
      method: 'GET',
      url: '/api/v1/Account/%zz<script>',
      headers: { 'accept-language': 'kur' },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.headers).toMatchObject(securityHeaders);
    expect(answer.body).not.toContain('script');
    expect(answer.json()).toMatchObject({
      success: false,
      error: { code: 1001, message: 'داواکارییەکە دروست نییە، تکایە زانیارییەکان بپشکنە.' },
      __abp: true,
    });
  });

  /** What the service writes back on a raw connection before closing it. */
  async function rawAnswer(
    port: number,
    bytes: string,
  ): Promise<{ status: number; headers: Record<string, string>; body: unknown }> {
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(bytes));
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('utf8')));
      socket.on('close', () => resolve(received));
      socket.on('error', reject);
    });
    const [head = '', body = ''] = text.split('\r\n\r\n');
    const [statusLine = '', ...lines] = head.split('\r\n');
    const headers = Object.fromEntries(
      lines.map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 1).trim(),
      ]),
    );
    return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) };
  }

  it.each([
    [
      'a request that stalls past the time-out',
      'POST /api/v1/Account/Login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"u',
      408,
    ],
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', 400],
  ])('answer %s with the envelope and the security headers', async (_case, bytes, status) => {
    t = await startTestApp({ config: { requestTimeoutMs: 1000 } });
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const address = t.app.server.address();
    if (address === null || typeof address === 'string') throw new Error('not listening');
    const answer = await rawAnswer(address.port, bytes);
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({
      ...securityHeaders,
      'content-type': 'application/json; charset=utf-8',
    });
    expect(answer.body).toMatchObject({ success: false, error: { code: 1001 }, __abp: true });
  });
});

describe('faults of the service', () => {
  it('become a 500 envelope with a generic message and a log line, never a stack trace', async () => {
    const log = capturedLog();
    t = await startTestApp({ logger: log.logger });
    await t.app.store.run('DROP TABLE faqs');
    const answer = await call(t.app, 'GET', 'GetFAQs');
    expect(answer.status).toBe(500);
    expect(answer.body.error).toEqual({
      code: 1500,
      message: 'حدث خطأ في الخادم، يرجى المحاولة لاحقاً.',
      details: null,
      validationErrors: null,
    });
    expect(JSON.stringify(answer.body)).not.toMatch(/faqs|sqlite|at /i);
    expect(log.lines.some((line) => line.includes('"level":50') && line.includes('faqs'))).toBe(true);
  });
});

describe('readiness', () => {
  it('answers /health only while the database answers, with 503 and code 1042 otherwise', async () => {
    t = await startTestApp();
    expect((await t.app.inject({ method: 'GET', url: '/health' })).json()).toMatchObject({
      success: true,
      result: { status: 'ok' },
    });
    const ping = t.app.store.ping;
    t.app.store.ping = () => Promise.reject(new Error('connection refused'));
    try {
      const answer = await t.app.inject({
        method: 'GET',
        url: '/health',
        headers: { 'accept-language': 'kur' },
      });
      expect(answer.statusCode).toBe(503);
      expect(answer.json().error).toMatchObject({
        code: 1042,
        message: expect.stringContaining('بەردەست نییە'),
      });
    } finally {
      t.app.store.ping = ping;
    }
  });
});

describe('secrets', () => {
  async function runEveryFlow(sent: SmsMessage[]): Promise<string[]> {
    const phone = phoneNumber(1);
    const secrets = [goodPassword, 'NewPass2028?'];
    await register(t.app, phone);
    resultOf(
      await call(t.app, 'POST', 'SendVerificationSms', { body: { phoneNumber: phone, fcmToken: 'string' } }),
    );
    await t.app.smsDelivery.drain();
    const confirmation = sent.length > 0 ? codeIn(sent.at(-1)?.text) : await lastCode(t.app, phone);
    resultOf(
      await call(t.app, 'POST', 'VerifySmsCode', { body: { phoneNumber: phone, code: confirmation } }),
    );
    const first = resultOf<LoginResult>(await call(t.app, 'POST', 'Login', { body: loginBody(phone) }));
    const second = resultOf<LoginResult>(
      await call(t.app, 'POST', 'LoginWithBiometric', {
        body: { biometric: first.biomertric, deviceId: 'device-1', deviceType: 'samsung' },
      }),
    );
    const [shift] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    if (!shift) throw new Error('no shift on Monday');
    resultOf(await book(t.app, second.accessToken, shift));
    resultOf(await call(t.app, 'GET', 'GetAllMyAppointments', { token: second.accessToken }));
    resultOf(
      await call(t.app, 'POST', 'SendPasswordResetOTP', { body: { phoneNumber: phone, fcmToken: 'string' } }),
    );
    await t.app.smsDelivery.drain();
    const reset = sent.length > 0 ? codeIn(sent.at(-1)?.text) : await lastCode(t.app, phone);
    resultOf(
      await call(t.app, 'POST', 'ResetPassword', {
        body: { phoneNumber: phone, resetCode: reset, password: 'NewPass2028?' },
      }),
    );
    return [
      ...secrets,
      confirmation,
      reset,
      first.accessToken,
      first.biomertric,
      second.accessToken,
      second.biomertric,
    ];
  }

  it('never reach a log line outside development mode', async () => {
    const log = capturedLog();
    const sent: SmsMessage[] = [];
    t = await startTestApp({
      config: { dev: false },
      logger: log.logger,
      smsSender: {
        send: async (message) => {
          sent.push(message);
          return { gatewayId: null };
        },
      },
    });
    const secrets = await runEveryFlow(sent);
    expect(log.lines.length).toBeGreaterThanOrEqual(10); // one line per request at least
    for (const secret of secrets)
      expect(
        log.lines.filter((line) => line.includes(secret)),
        secret,
      ).toEqual([]);
  });

  it('in development mode appear only in the SMS lines of the log sender', async () => {
    const log = capturedLog();
    t = await startTestApp({ logger: log.logger });
    const secrets = await runEveryFlow([]);
    const [, , confirmation, reset] = secrets;
    for (const secret of secrets) {
      for (const line of log.lines.filter((entry) => entry.includes(secret))) {
        expect(line, secret).toMatch(/SMS to 9647\d{9} \((confirmation|passwordReset)\): code \d{6}/);
      }
    }
    expect(log.lines.some((line) => line.includes(`code ${confirmation}`))).toBe(true);
    expect(log.lines.some((line) => line.includes(`code ${reset}`))).toBe(true);
  });

  it("without a gateway, production fails the code's message and tells the log, without the code", async () => {
    const log = capturedLog();
    t = await startTestApp({ config: { dev: false }, logger: log.logger });
    await register(t.app, phoneNumber(1));
    resultOf(
      await call(t.app, 'POST', 'SendVerificationSms', {
        body: { phoneNumber: phoneNumber(1), fcmToken: 'string' },
      }),
    );
    await t.app.smsDelivery.drain();
    expect(log.lines.some((line) => line.includes('no SMS gateway is configured'))).toBe(true);
    expect(t.app.smsOutbox).toBeNull();
    expect(await t.app.store.all('SELECT state, body FROM sms_outbox')).toEqual([
      { state: 'failed', body: '' },
    ]);
  });

  it('are left out of the request lines when a query carries them', async () => {
    const log = capturedLog();
    t = await startTestApp({ logger: log.logger });
    await t.app.inject({
      method: 'GET',
      url: '/api/v1/Account/GetFAQs?accessToken=tok3n&resetCode=424242&Password=P4ss&api%5Fkey=k3y&lang=kur',
    });
    const line = log.lines.find((entry) => entry.includes('GetFAQs')) ?? '';
    expect(line).not.toMatch(/tok3n|424242|P4ss|k3y/);
    expect(line).toContain('accessToken=[Redacted]');
    expect(line).toContain('lang=kur');
  });

  it.each([
    ['a JSON web token by name', '/x?jwt=abc', '/x?jwt=[Redacted]'],
    ['a session by name', '/x?session=s1&lang=kur', '/x?session=[Redacted]&lang=kur'],
    ['a session id by name', '/x?PHPSESSID=1&sid=2', '/x?PHPSESSID=[Redacted]&sid=[Redacted]'],
    ['an escaped name', '/x?j%77t=abc', '/x?j%77t=[Redacted]'],
    ['a JSON web token by shape', '/x?t=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJl', '/x?t=[Redacted]'],
    ['a long hex value', `/x?ref=${'ab12'.repeat(10)}`, '/x?ref=[Redacted]'],
    ['a random key in base64url', '/x?x=Qm9keS1zZWNyZXQtMTIzNDU2Nzg5MA', '/x?x=[Redacted]'],
    ['a bare secret-looking value', '/x?eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJl', '/x?[Redacted]'],
    ['ordinary parameters', '/x?CenterId=12&SelectedDate=2025-3-5T00:00:00&lang=ar', null],
    ['a phone number, by its name', '/x?CenterId=12&phone=9647712345678', '/x?CenterId=12&phone=[Redacted]'],
    ['a long plain word', '/x?word=abcdefghijklmnopqrstuvwxyzabcdefgh', null],
  ])('are redacted from a query by name and by shape: %s', (_case, url, expected) => {
    expect(redactedUrl(url)).toBe(expected ?? url);
  });

  it('are redacted by the service logger even where a request or a body is logged', async () => {
    const lines: string[] = [];
    const options = loggerOptions({ ...defaultConfig(), dev: false });
    t = await startTestApp({
      logger: { ...(options as object), stream: { write: (line: string) => void lines.push(line) } },
    });
    t.app.log.info(
      {
        req: { headers: { authorization: 'Bearer abc123secret' } },
        body: { password: 'P4ssword!', code: '424242' },
      },
      'probe',
    );
    const probe = lines.find((line) => line.includes('probe')) ?? '';
    expect(probe).toContain('[Redacted]');
    expect(probe).not.toMatch(/abc123secret|P4ssword!|424242/);
  });
});
