import { afterEach, describe, expect, it } from 'vitest';
import {
  call,
  lastCode,
  minute,
  newUser,
  phoneNumber,
  register,
  resultOf,
  startTestApp,
  type Answer,
  type TestApp,
} from './helpers.ts';

// Nothing the account operations answer, nor how long they take, may tell a stranger whether a
// number has an account.

let t: TestApp;

afterEach(async () => {
  await t.close();
});

const phoneBody = (phone: string) => ({ phoneNumber: phone, fcmToken: 'string' });

/** The answer without what differs from one request to the next anyway. */
const shape = (answer: Answer) => ({ status: answer.status, body: answer.body });

/**
 * How much longer `holder` takes than `stranger`, as the ratio of their fastest answers over
 * rounds that alternate which goes first: the fastest of many is what the work itself costs,
 * while a busy moment of the machine (other tests run beside these) only ever adds to a time.
 */
async function timeRatio(
  rounds: number,
  holder: (round: number) => Promise<unknown>,
  stranger: (round: number) => Promise<unknown>,
): Promise<number> {
  const timed = async (run: () => Promise<unknown>) => {
    const started = process.hrtime.bigint();
    await run();
    return Number(process.hrtime.bigint() - started);
  };
  const holderTimes: number[] = [];
  const strangerTimes: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2 === 0) {
      holderTimes.push(await timed(() => holder(round)));
      strangerTimes.push(await timed(() => stranger(round)));
    } else {
      strangerTimes.push(await timed(() => stranger(round)));
      holderTimes.push(await timed(() => holder(round)));
    }
  }
  return Math.min(...holderTimes) / Math.min(...strangerTimes);
}

// enough rounds that on a busy machine each side still has some answers that ran undisturbed
const rounds = 32;
const holders = Array.from({ length: rounds }, (_, index) => phoneNumber(100 + index));
const strangers = Array.from({ length: rounds }, (_, index) => phoneNumber(500 + index));

async function withHolders(): Promise<void> {
  t = await startTestApp({ config: { scryptN: 2 ** 12 } });
  for (const phone of holders) await newUser(t.app, phone);
  // past the resend time of the holders' confirmation codes
  t.clock.advance(3 * minute);
}

describe('a number with an account and one without', () => {
  it('get the same Register answer in the same time, and the account is left as it was', async () => {
    await withHolders();
    const answers: Answer[] = [];
    const ratio = await timeRatio(
      rounds,
      async (round) => answers.push(await register(t.app, holders[round]!, 'Someone2027!')),
      async (round) => answers.push(await register(t.app, strangers[round]!, 'Someone2027!')),
    );
    expect(new Set(answers.map((answer) => JSON.stringify(shape(answer))))).toEqual(
      new Set([JSON.stringify(shape(answers[0]!))]),
    );
    expect(answers[0]!.status).toBe(200);
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
    const [someone] = await t.app.store.all<{ n: number }>(
      'SELECT COUNT(*) AS n FROM users WHERE confirmed_at IS NOT NULL',
    );
    expect(someone?.n).toBe(rounds);
  });

  it('get the same SendVerificationSms answer in the same time; only a waiting registration is sent a code', async () => {
    await withHolders();
    const waiting = phoneNumber(900);
    resultOf(await register(t.app, waiting));
    const answers: Answer[] = [];
    const ratio = await timeRatio(
      rounds,
      async (round) =>
        answers.push(await call(t.app, 'POST', 'SendVerificationSms', { body: phoneBody(holders[round]!) })),
      async (round) =>
        answers.push(
          await call(t.app, 'POST', 'SendVerificationSms', { body: phoneBody(strangers[round]!) }),
        ),
    );
    const own = await call(t.app, 'POST', 'SendVerificationSms', { body: phoneBody(waiting) });
    for (const answer of answers) expect(shape(answer)).toEqual(shape(own));
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
    const sent = (await t.app.smsOutbox?.list()) ?? [];
    // the holders' only codes are those of their own registrations, before the clock moved
    expect(
      sent.filter((sms) => sms.sentAt >= new Date(t.clock.now()).toISOString()).map((sms) => sms.phoneNumber),
    ).toEqual([waiting]);
  });

  it('get the same VerifySmsCode answers for a wrong code and for none', async () => {
    await withHolders();
    const waiting = phoneNumber(900);
    resultOf(await register(t.app, waiting));
    const verify = (phone: string, code: string) =>
      call(t.app, 'POST', 'VerifySmsCode', { body: { phoneNumber: phone, code } });
    const noCode = [
      await verify(holders[0]!, '123456'),
      await verify(strangers[0]!, '123456'),
      await verify(waiting, '123456'),
    ];
    for (const answer of noCode) expect(shape(answer)).toEqual(shape(noCode[2]!));
    expect(noCode[2]!.body.error?.code).toBe(1021);

    for (const phone of [holders[1]!, strangers[1]!, waiting])
      resultOf(await call(t.app, 'POST', 'SendVerificationSms', { body: phoneBody(phone) }));
    const sentToWaiting = await lastCode(t.app, waiting);
    const wrong = sentToWaiting === '000000' ? '000001' : '000000';
    const wrongCode = [
      await verify(holders[1]!, wrong),
      await verify(strangers[1]!, wrong),
      await verify(waiting, wrong),
    ];
    for (const answer of wrongCode) expect(shape(answer)).toEqual(shape(wrongCode[2]!));
    expect(wrongCode[2]!.body.error?.code).toBe(1020);
  });

  it('get the same ResetPassword answer for a wrong code in the same time', async () => {
    await withHolders();
    for (const phone of [...holders, ...strangers])
      resultOf(await call(t.app, 'POST', 'SendPasswordResetOTP', { body: phoneBody(phone) }));
    const reset = (phone: string) =>
      call(t.app, 'POST', 'ResetPassword', {
        body: { phoneNumber: phone, resetCode: '000000', password: 'Renewed2027!' },
      });
    const answers: Answer[] = [];
    const ratio = await timeRatio(
      rounds,
      async (round) => answers.push(await reset(holders[round]!)),
      async (round) => answers.push(await reset(strangers[round]!)),
    );
    // a code can be 000000 by chance: one in a million per number
    const refusals = answers.filter((answer) => answer.status !== 200);
    for (const answer of refusals) expect(shape(answer)).toEqual(shape(refusals[0]!));
    expect(refusals[0]!.body.error?.code).toBe(1020);
    expect(ratio).toBeGreaterThan(0.5);
    expect(ratio).toBeLessThan(2);
  });
});
