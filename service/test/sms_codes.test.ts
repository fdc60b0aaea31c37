import { afterEach, describe, expect, it } from 'vitest';
import { SmsRejectedError, type SmsMessage, type SmsSender } from '../src/sms/sender.ts';
import {
  call,
  codeIn,
  lastCode,
  minute,
  newUser,
  phoneNumber,
  register,
  resultOf,
  startTestApp,
  type TestApp,
} from './helpers.ts';

let t: TestApp;

afterEach(async () => {
  await t.close();
});

const phone = phoneNumber(7);

const requestConfirmation = (lang = 'ar') =>
  call(t.app, 'POST', 'SendVerificationSms', { body: { phoneNumber: phone, fcmToken: 'string' }, lang });
const verify = (code: string) => call(t.app, 'POST', 'VerifySmsCode', { body: { phoneNumber: phone, code } });
const wrongCodeFor = (code: string) => (code === '123456' ? '654321' : '123456');

describe('sending codes', () => {
  it('sends six digits, refuses a new code for the minutes the answer names, then sends again', async () => {
    t = await startTestApp();
    await register(t.app, phone);
    expect(resultOf(await requestConfirmation())).toEqual({ value: 2 });
    expect(await lastCode(t.app, phone)).toMatch(/^\d{6}$/);

    t.clock.advance(1 * minute);
    const tooSoon = await requestConfirmation();
    expect(tooSoon.status).toBe(429);
    expect(tooSoon.body.error?.code).toBe(1023);
    expect(tooSoon.body.error?.message).toBe('يمكنك طلب رمز جديد بعد دقيقة واحدة.');

    t.clock.advance(1 * minute);
    resultOf(await requestConfirmation());
    expect(await t.app.smsOutbox?.list(phone)).toHaveLength(2);
  });

  it('follows the resend setting in its answer and its refusals', async () => {
    t = await startTestApp({ config: { smsResendMinutes: 5 } });
    await register(t.app, phone);
    expect(resultOf(await requestConfirmation())).toEqual({ value: 5 });
    t.clock.advance(2 * minute);
    const refused = await call(t.app, 'POST', 'SendVerificationSms', {
      body: { phoneNumber: phone, fcmToken: 'string' },
      lang: 'kur',
    });
    expect(refused.body.error?.code).toBe(1023);
    expect(refused.body.error?.message).toBe('دوای ٣ خولەک دەتوانیت کۆدێکی نوێ داوا بکەیت.');
  });

  it('sends at most five codes an hour to one number', async () => {
    t = await startTestApp();
    await register(t.app, phone);
    for (let sent = 0; sent < 5; sent += 1) {
      resultOf(await requestConfirmation());
      t.clock.advance(2 * minute);
    }
    expect((await requestConfirmation()).body.error?.code).toBe(1024);
    t.clock.advance(60 * minute);
    resultOf(await requestConfirmation());
  });

  it('writes the SMS in the language of the request', async () => {
    t = await startTestApp();
    await register(t.app, phone);
    resultOf(await requestConfirmation('kur'));
    expect((await t.app.smsOutbox?.list(phone))?.[0]?.text).toContain('کۆدی پشتڕاستکردنەوە');
  });

  it('keeps no code in clear in the database', async () => {
    t = await startTestApp();
    await register(t.app, phone);
    resultOf(await requestConfirmation());
    const stored = JSON.stringify(await t.app.store.all('SELECT * FROM sms_codes'));
    expect(stored).not.toContain(await lastCode(t.app, phone));
  });

  it('answers 1025 once after a code whose delivery failed for good, then sends a new one at once', async () => {
    let refuse = true;
    const sent: SmsMessage[] = [];
    const gateway: SmsSender = {
      async send(message) {
        if (refuse) throw new SmsRejectedError('the number is barred');
        sent.push(message);
        return { gatewayId: `g${message.id}` };
      },
    };
    t = await startTestApp({ smsSender: gateway });
    await register(t.app, phone);
    resultOf(await requestConfirmation());
    await t.app.smsDelivery.drain();
    const failed = await requestConfirmation('kur');
    expect(failed.status).toBe(503);
    expect(failed.body.error).toMatchObject({
      code: 1025,
      message: expect.stringContaining('سەرکەوتوو نەبوو'),
    });
    refuse = false;
    // within the resend time of the lost code: it no longer holds the number back
    resultOf(await requestConfirmation());
    await t.app.smsDelivery.drain();
    expect(sent).toHaveLength(1);
    resultOf(await verify(codeIn(sent[0]?.text)));
  });
});

describe('checking codes', () => {
  it('refuses a wrong code with 1020 and accepts the right one once', async () => {
    t = await startTestApp();
    await register(t.app, phone);
    resultOf(await requestConfirmation());
    const code = await lastCode(t.app, phone);
    expect((await verify(wrongCodeFor(code))).body.error?.code).toBe(1020);
    resultOf(await verify(code));
    expect((await verify(code)).body.error?.code).toBe(1021);
  });

  it('accepts a code typed with Arabic-Indic digits', async () => {
    t = await startTestApp();
    await register(t.app, phone);
    resultOf(await requestConfirmation());
    const arabic = (await lastCode(t.app, phone)).replace(/\d/g, (digit) =>
      String.fromCharCode(0x0660 + Number(digit)),
    );
    resultOf(await verify(arabic));
  });

  it('refuses the sixth try after five wrong ones, even with the right code', async () => {
    t = await startTestApp();
    await register(t.app, phone);
    resultOf(await requestConfirmation());
    const code = await lastCode(t.app, phone);
    const answers = [];
    for (let attempt = 0; attempt < 5; attempt += 1)
      answers.push((await verify(wrongCodeFor(code))).body.error?.code);
    expect(answers).toEqual([1020, 1020, 1020, 1020, 1020]);
    const sixth = await verify(code);
    expect(sixth.body.error?.code).toBe(1022);
    // a new code starts a new count
    t.clock.advance(2 * minute);
    resultOf(await requestConfirmation());
    resultOf(await verify(await lastCode(t.app, phone)));
  });

  it('refuses a code after its ten minutes with 1021', async () => {
    t = await startTestApp();
    await register(t.app, phone);
    resultOf(await requestConfirmation());
    t.clock.advance(10 * minute);
    expect((await verify(await lastCode(t.app, phone))).body.error?.code).toBe(1021);
  });

  it('accepts only the newest code', async () => {
    t = await startTestApp();
    await register(t.app, phone);
    resultOf(await requestConfirmation());
    const first = await lastCode(t.app, phone);
    t.clock.advance(2 * minute);
    resultOf(await requestConfirmation());
    const second = await lastCode(t.app, phone);
    if (first !== second) expect((await verify(first)).body.error?.code).toBe(1020);
    resultOf(await verify(second));
  });

  it('binds a code to its number', async () => {
    t = await startTestApp();
    const other = phoneNumber(8);
    await newUser(t.app, phone);
    await newUser(t.app, other);
    const reset = (number: string, resetCode: string) =>
      call(t.app, 'POST', 'ResetPassword', {
        body: { phoneNumber: number, resetCode, password: 'NewPass2028?' },
      });
    resultOf(
      await call(t.app, 'POST', 'SendPasswordResetOTP', { body: { phoneNumber: phone, fcmToken: 'string' } }),
    );
    const code = await lastCode(t.app, phone);
    expect((await reset(other, code)).body.error?.code).toBe(1021);
    resultOf(
      await call(t.app, 'POST', 'SendPasswordResetOTP', { body: { phoneNumber: other, fcmToken: 'string' } }),
    );
    if ((await lastCode(t.app, other)) !== code)
      expect((await reset(other, code)).body.error?.code).toBe(1020);
    resultOf(await reset(phone, code));
  });

  it('refuses a code when none was sent', async () => {
    t = await startTestApp();
    await register(t.app, phone);
    expect((await verify('123456')).body.error?.code).toBe(1021);
  });
});
