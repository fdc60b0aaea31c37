import { afterEach, describe, expect, it } from 'vitest';
import { defaultConfig } from '../src/config.ts';
import { loggerOptions, maskPhoneNumbers } from '../src/logging.ts';
import type { SmsAccepted, SmsMessage, SmsSender } from '../src/sms/sender.ts';
import {
  book,
  call,
  goodPassword,
  loginBody,
  phoneNumber,
  register,
  resultOf,
  shiftsOf,
  startTestApp,
  type LoginResult,
  type TestApp,
} from './helpers.ts';

let t: TestApp | undefined;

afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** A gateway that hands the test each code, and refuses the first message with an error naming the number, as some do. */
class RecordingSender implements SmsSender {
  readonly sent: SmsMessage[] = [];
  private refuseNext = true;

  async send(message: SmsMessage): Promise<SmsAccepted> {
    if (this.refuseNext) {
      this.refuseNext = false;
      throw new Error(`gateway: delivery to +${message.phone} refused`);
    }
    this.sent.push(message);
    return { gatewayId: null };
  }

  lastCode(): string {
    const code = /\b[0-9]{6}\b/.exec(this.sent.at(-1)?.text ?? '')?.[0];
    if (!code) throw new Error('no SMS with a code was sent');
    return code;
  }
}

describe('the production log', () => {
  it('follows a whole journey by request id and user id, with no phone number or name in it', async () => {
    const lines: string[] = [];
    const sms = new RecordingSender();
    t = await startTestApp({
      config: { dev: false },
      smsSender: sms,
      logger: {
        ...(loggerOptions({ ...defaultConfig(), dev: false, logLevel: 'info' }) as object),
        stream: { write: (line: string) => lines.push(line) },
      },
    });
    const { app } = t;
    const phone = phoneNumber(4321);
    const localForms = [phone, `0${phone.slice(3)}`, phone.slice(3)];

    resultOf(await register(app, phone));
    const body = { phoneNumber: phone, fcmToken: 'string' };
    resultOf(await call(app, 'POST', 'SendVerificationSms', { body }));
    // the gateway refuses the code's first try; the outbox tries again later
    await app.smsDelivery.drain();
    t.clock.advance(3 * 60_000);
    await app.smsDelivery.drain();
    resultOf(
      await call(app, 'POST', 'VerifySmsCode', { body: { phoneNumber: phone, code: sms.lastCode() } }),
    );
    expect((await call(app, 'POST', 'Login', { body: loginBody(phone, 'Wrong2027!pass') })).status).toBe(401);
    const user = resultOf<LoginResult>(await call(app, 'POST', 'Login', { body: loginBody(phone) }));
    const token = user.accessToken;
    resultOf(await call(app, 'POST', 'UpdatePersonalInfo', { token, query: { centerId: 1 }, body: {} }));
    const [, shift] = await shiftsOf(app, 1, '2027-1-3T00:00:00');
    if (!shift) throw new Error('no coming shift');
    resultOf(await book(app, token, shift));
    resultOf(await call(app, 'GET', 'GetAllMyAppointments', { token, query: { UserId: user.userId } }));
    resultOf(await call(app, 'GET', 'GetAllNotification', { token }));
    resultOf(
      await call(app, 'POST', 'LoginWithBiometric', {
        body: { biometric: user.biomertric, deviceId: 'device-1', deviceType: 'samsung' },
      }),
    );
    t.clock.advance(3 * 60_000);
    resultOf(await call(app, 'POST', 'SendPasswordResetOTP', { body }));
    await app.smsDelivery.drain();
    resultOf(
      await call(app, 'POST', 'ResetPassword', {
        body: { phoneNumber: phone, resetCode: sms.lastCode(), password: `${goodPassword}x` },
      }),
    );
    const again = resultOf<LoginResult>(
      await call(app, 'POST', 'Login', { body: loginBody(phone, `${goodPassword}x`) }),
    );
    // someone probing with the number in a query string
    await app.inject({ url: `/dev/sms?phone=${phone}` });
    await app.inject({ url: `/api/v1/Account/GetAllProvince?mobile=0${phone.slice(3)}` });
    resultOf(await call(app, 'POST', 'DeleteAccount', { token: again.accessToken }));

    const log = lines.join('');
    for (const form of localForms) expect(log).not.toContain(form);
    for (const name of ['زينب', 'علي', 'الموسوي']) expect(log).not.toContain(name);
    const entries = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // every line names its request, but the outbox worker's, which runs apart from any request
    const worker = new Set(['an SMS try failed; trying again later']);
    expect(
      entries.filter((entry) => typeof entry.reqId !== 'string' && !worker.has(String(entry.msg))),
    ).toEqual([]);
    // the gateway's refusal names the number, and the log does not
    const gatewayLine = entries.find((entry) => worker.has(String(entry.msg)));
    expect(String(gatewayLine?.reason)).toContain('[phone]');
    // signed-in requests carry the user's opaque id, and nothing else about them
    const signedIn = entries.filter((entry) => String(entry.url).includes('GetAllMyAppointments'));
    expect(signedIn.map((entry) => entry.userId)).toEqual([user.userId]);
    expect(new Set(entries.map((entry) => entry.reqId)).size).toBeGreaterThan(15);
  });
});

describe('maskPhoneNumbers', () => {
  it.each([
    ['to +9647701234567 refused', 'to [phone] refused'],
    ['09647701234567', '09647701234567'],
    ['local 07701234567 and 7701234567', 'local [phone] and [phone]'],
    ['id a7701234567b-77012345678901', 'id a7701234567b-77012345678901'],
    ['{"time":1798950000000,"ms":12}', '{"time":1798950000000,"ms":12}'],
  ])('%s', (line, masked) => {
    expect(maskPhoneNumbers(line)).toBe(masked);
  });
});
