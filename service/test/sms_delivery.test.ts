import smpp from 'smpp';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { tablesOn } from '../src/db/tables.ts';
import { smsText } from '../src/i18n/texts.ts';
import { defaultSmsSettings, type SmsSettings } from '../src/sms/settings.ts';
import {
  call,
  codeIn,
  FakeClock,
  hour,
  lastCode,
  makePlace,
  minute,
  phoneNumber,
  register,
  resultOf,
  startTestApp,
  storeUnderTest,
  testConfig,
  type TestApp,
  type TestPlace,
} from './helpers.ts';
import { eventually, HttpStub, smppSettings, SmppStub } from './sms_stubs.ts';
import type { FastifyInstance } from 'fastify';

let t: TestApp | undefined;
let stub: SmppStub | undefined;
let http: HttpStub | undefined;
const extra: FastifyInstance[] = [];
let place: TestPlace | undefined;

afterEach(async () => {
  for (const app of extra.splice(0)) await app.close();
  await t?.close();
  await stub?.close();
  await http?.close();
  await place?.remove();
  t = stub = http = place = undefined;
});

const phone = phoneNumber(5);

async function withSmpp(overrides: Partial<SmsSettings> = {}, dev = false): Promise<TestApp> {
  stub = await new SmppStub().listen();
  t = await startTestApp({ config: { dev, sms: smppSettings(stub, overrides) } });
  return t;
}

const askCode = (app: FastifyInstance, number = phone, lang = 'ar') =>
  call(app, 'POST', 'SendVerificationSms', { body: { phoneNumber: number, fcmToken: 'string' }, lang });

interface OutboxRow {
  state: string;
  attempts: number;
  kind: string;
  receipt: string | null;
  last_error: string | null;
}

const outboxRows = (app: FastifyInstance) =>
  app.store.all<OutboxRow>('SELECT state, attempts, kind, receipt, last_error FROM sms_outbox ORDER BY id');

describe('codes through an SMPP gateway', () => {
  it.each([
    ['ar', 'رمز تأكيد'],
    ['kur', 'کۆدی پشتڕاستکردنەوە'],
  ])('reach it in UCS-2, split with a concatenation header when long (%s)', async (lang, opening) => {
    const { app } = await withSmpp();
    await register(app, phone);
    resultOf(await askCode(app, phone, lang));
    await app.smsDelivery.drain();

    const [text] = stub!.texts();
    expect(text).toContain(opening);
    const code = codeIn(text);
    expect(text).toBe(smsText('confirmation', lang === 'kur' ? 'kur' : 'ar', code, 10));
    expect(stub!.binds).toEqual([{ command: 'bind_transmitter', systemId: 'tavo' }]);
    // longer than the 70 characters of one UCS-2 message: parts of at most 67, joined by the header
    expect(stub!.parts.length).toBe(Math.ceil(text!.length / 67));
    stub!.parts.forEach((part, index) => {
      expect(part).toMatchObject({ destination: phone, dataCoding: 8, esmClass: 0x40 });
      expect(part.udh.slice(0, 3)).toEqual([0x05, 0x00, 0x03]);
      expect(part.udh.slice(4)).toEqual([stub!.parts.length, index + 1]);
      expect(part.text.length).toBeLessThanOrEqual(67);
    });
    resultOf(await call(app, 'POST', 'VerifySmsCode', { body: { phoneNumber: phone, code } }));
    expect(await outboxRows(app)).toEqual([
      { state: 'sent', attempts: 1, kind: 'confirmation', receipt: null, last_error: null },
    ]);
  });

  it('keeps no code readable in the outbox while the message waits', async () => {
    const { app } = await withSmpp();
    await register(app, phone);
    // the first part is taken, the second never answered: the message stays in the outbox
    stub!.answers = [0, 'hold'];
    resultOf(await askCode(app));
    await eventually(() => stub!.parts.length > 1, 'the gateway got the message');
    const code = codeIn(stub!.parts.map((part) => part.text).join(''));
    const whileSending = JSON.stringify(await app.store.all('SELECT * FROM sms_outbox'));
    expect(whileSending).not.toContain(code);
    expect(whileSending).not.toContain('رمز');
  });

  it('keeps the bind alive with enquire_link', async () => {
    stub = await new SmppStub().listen();
    const settings = smppSettings(stub);
    t = await startTestApp({
      config: { dev: false, sms: { ...settings, smpp: { ...settings.smpp!, enquireLinkMs: 50 } } },
    });
    await register(t.app, phone);
    resultOf(await askCode(t.app));
    await t.app.smsDelivery.drain();
    await eventually(() => stub!.enquireLinks >= 3, 'keep-alive messages');
    expect(stub!.binds).toHaveLength(1);
  });

  it('stores the delivery receipts a transceiver bind receives', async () => {
    stub = await new SmppStub().listen();
    // receipts come back only over a transceiver bind
    const settings = smppSettings(stub);
    t = await startTestApp({
      config: { dev: false, sms: { ...settings, smpp: { ...settings.smpp!, receipts: true } } },
    });
    await register(t.app, phone);
    resultOf(await askCode(t.app));
    await t.app.smsDelivery.drain();
    expect(stub!.binds.at(-1)).toEqual({ command: 'bind_transceiver', systemId: 'tavo' });
    stub!.receipt(stub!.parts[0]!.messageId, 'DELIVRD');
    await eventually(
      async () => (await outboxRows(t!.app))[0]?.receipt === 'DELIVRD',
      'the receipt is stored',
    );
  });
});

describe('the readiness check with an SMPP gateway', () => {
  it('is ready while the gateway takes a bind, and not while it cannot be reached', async () => {
    await withSmpp();
    const { app } = t!;
    expect((await app.inject({ url: '/health' })).statusCode).toBe(200);
    expect(stub!.binds.length).toBeGreaterThan(0);

    const down = await new SmppStub().listen();
    const unreachable = smppSettings(down);
    await down.close();
    const other = await startTestApp({ config: { dev: false, sms: unreachable } });
    try {
      const health = await other.app.inject({ url: '/health' });
      expect(health.statusCode).toBe(503);
      expect(health.json().error.code).toBe(1046);
    } finally {
      await other.close();
    }
  });
});

describe('a gateway that does not take the message', () => {
  it('is tried again with a growing wait and, after the last try, fails the code for good', async () => {
    // nothing listens on the address: the gateway is down
    const down = await new SmppStub().listen();
    const settings = smppSettings(down, { maxTries: 3, retryMs: 10_000 });
    await down.close();
    t = await startTestApp({ config: { dev: false, sms: settings } });
    const { app, clock } = t;
    await register(app, phone);
    resultOf(await askCode(app));
    await app.smsDelivery.drain();
    expect(await outboxRows(app)).toEqual([
      expect.objectContaining({
        state: 'queued',
        attempts: 1,
        last_error: expect.stringContaining('cannot be reached'),
      }),
    ]);
    // not due before its wait is over
    clock.advance(9_000);
    await app.smsDelivery.drain();
    expect((await outboxRows(app))[0]?.attempts).toBe(1);
    for (const wait of [10_000, 20_000]) {
      clock.advance(wait);
      // the sender's own reconnect pause runs on real time
      await eventually(async () => {
        await app.smsDelivery.drain();
        const [row] = await outboxRows(app);
        return row && row.attempts > (wait === 10_000 ? 1 : 2) && row;
      }, 'another try');
    }
    expect((await outboxRows(app))[0]).toMatchObject({ state: 'failed', attempts: 3 });
    const told = await askCode(app);
    expect(told.body.error?.code).toBe(1025);
  });

  it.each([
    ['a refusal it may lift (system error)', 'queued', smpp.ESME_RSYSERR],
    ['a number it will never take', 'failed', smpp.ESME_RINVDSTADR],
  ])('answers %s: the message is left %s', async (_name, state, status) => {
    const { app } = await withSmpp();
    stub!.answers = [status];
    await register(app, phone);
    resultOf(await askCode(app));
    await app.smsDelivery.drain();
    expect((await outboxRows(app))[0]).toMatchObject({ state, attempts: 1 });
  });

  it('that refuses the bind: the try fails, naming the refusal but never the password', async () => {
    stub = await new SmppStub().listen();
    const right = smppSettings(stub);
    const settings = { ...right, smpp: { ...right.smpp!, password: 'wr0ng-pass' } };
    t = await startTestApp({ config: { dev: false, sms: settings } });
    await register(t.app, phone);
    resultOf(await askCode(t.app));
    await t.app.smsDelivery.drain();
    const [row] = await outboxRows(t.app);
    expect(row).toMatchObject({
      state: 'queued',
      attempts: 1,
      last_error: expect.stringContaining('bind was refused'),
    });
    expect(row?.last_error).not.toContain(settings.smpp!.password);
  });

  it('when slow, holds up neither the request nor the queue: the try times out and the next one is sent', async () => {
    const { app, clock } = await withSmpp({ timeoutMs: 1000, retryMs: 5000 });
    stub!.answers = ['hold'];
    await register(app, phone);
    resultOf(await askCode(app));
    await eventually(() => stub!.parts.length === 1, 'the first try reached the gateway');
    expect((await outboxRows(app))[0]?.state).toBe('sending');
    await eventually(async () => (await outboxRows(app))[0]?.state === 'queued', 'the try timed out');
    clock.advance(5000);
    await eventually(async () => (await outboxRows(app))[0]?.state === 'sent', 'the second try was sent');
    expect((await outboxRows(app))[0]?.attempts).toBe(2);
    // the bind that stopped answering was given up for a new one
    expect(stub!.binds).toHaveLength(2);
  });

  it('when throttling, is slowed down to without counting the tries', async () => {
    const { app } = await withSmpp({ maxTries: 2 });
    stub!.answers = [smpp.ESME_RTHROTTLED, smpp.ESME_RTHROTTLED, smpp.ESME_RTHROTTLED];
    await register(app, phone);
    resultOf(await askCode(app));
    await eventually(
      async () => (await outboxRows(app))[0]?.state === 'sent',
      'sent once the gateway took it',
    );
    expect(stub!.parts.length).toBeGreaterThanOrEqual(4);
    expect((await outboxRows(app))[0]?.attempts).toBe(1);
  });

  it('binds again after the gateway dropped the connection', async () => {
    const { app, clock } = await withSmpp();
    await register(app, phone);
    resultOf(await askCode(app));
    await app.smsDelivery.drain();
    stub!.dropConnections();
    await eventually(() => stub!.binds.length === 1 && true, 'bound once');
    await register(app, phoneNumber(6));
    await eventually(async () => {
      resultOf(await askCode(app, phoneNumber(6)));
      return true;
    }, 'a second code asked');
    // the drop may still be on its way when the second code is sent: that try then fails at
    // once and is retried, so the retry's pause is let pass
    await eventually(async () => {
      clock.advance(60_000);
      await app.smsDelivery.drain();
      return (await outboxRows(app)).filter((row) => row.state === 'sent').length === 2;
    }, 'the second code sent over a new bind');
    expect(stub!.binds.length).toBeGreaterThanOrEqual(2);
  });
});

describe('codes through an HTTP gateway', () => {
  it('fill the body template, escaped for JSON, with the headers of the settings; 2xx is success', async () => {
    http = await new HttpStub().listen();
    http.statuses = [500];
    t = await startTestApp({
      config: {
        dev: false,
        sms: {
          ...defaultSmsSettings(),
          pollMs: 50,
          transport: 'http',
          http: {
            url: `${http.url}/send?to={to}`,
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: 'Bearer k3y-123' },
            bodyTemplate: '{"to":"{to}","from":"{from}","text":"{text}"}',
            sourceAddress: 'Tavo "Mobile"',
          },
          retryMs: 1000,
        },
      },
    });
    const { app, clock } = t;
    await register(app, phone);
    resultOf(await askCode(app, phone, 'kur'));
    await app.smsDelivery.drain();
    expect((await outboxRows(app))[0]).toMatchObject({
      state: 'queued',
      last_error: 'the HTTP SMS gateway answered 500',
    });
    clock.advance(1000);
    await app.smsDelivery.drain();
    expect(http.requests).toHaveLength(2);
    const sent = http.requests[1]!;
    expect(sent).toMatchObject({ method: 'POST', url: `/send?to=${phone}` });
    expect(sent.headers.authorization).toBe('Bearer k3y-123');
    const body = JSON.parse(sent.body) as { to: string; from: string; text: string };
    expect(body).toMatchObject({ to: phone, from: 'Tavo "Mobile"' });
    expect(body.text).toBe(smsText('confirmation', 'kur', codeIn(body.text), 10));
    expect(await outboxRows(app)).toEqual([expect.objectContaining({ state: 'sent', attempts: 2 })]);
  });
});

describe('the outbox', () => {
  it('sends nothing for a code request whose transaction rolled back after queueing it', async () => {
    const { app } = await withSmpp({}, true);
    await register(app, phone);
    // the development outbox is written after the message is queued: refusing it fails the transaction there
    const refuse =
      storeUnderTest === 'postgres'
        ? [
            "CREATE FUNCTION refuse_entry() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$",
            'CREATE TRIGGER refuse_entry BEFORE INSERT ON dev_sms_outbox FOR EACH ROW EXECUTE FUNCTION refuse_entry()',
          ]
        : [
            "CREATE TRIGGER refuse_entry BEFORE INSERT ON dev_sms_outbox BEGIN SELECT RAISE(ABORT, 'refused'); END",
          ];
    for (const statement of refuse) await app.store.run(statement);
    expect((await askCode(app)).status).toBe(500);
    await app.smsDelivery.drain();
    expect(await outboxRows(app)).toEqual([]);
    expect(await app.store.all('SELECT id FROM sms_codes')).toEqual([]);
    expect(stub!.parts).toEqual([]);

    await app.store.run(
      storeUnderTest === 'postgres'
        ? 'DROP TRIGGER refuse_entry ON dev_sms_outbox'
        : 'DROP TRIGGER refuse_entry',
    );
    resultOf(await askCode(app));
    await app.smsDelivery.drain();
    expect(stub!.texts()).toEqual([smsText('confirmation', 'ar', await lastCode(app, phone), 10)]);
  });

  it('sends nothing that was queued in a transaction of the caller that rolled back', async () => {
    const { app } = await withSmpp();
    await expect(
      app.store.transaction(async (tx) => {
        await app.smsDelivery.enqueue(
          { ...tablesOn(tx), afterCommit: () => {} },
          { phone, kind: 'staff', text: 'مرحبا' },
        );
        throw new Error('the caller failed after queueing');
      }),
    ).rejects.toThrow('after queueing');
    await app.smsDelivery.drain();
    expect(await outboxRows(app)).toEqual([]);
    expect(stub!.parts).toEqual([]);
  });

  it('queues only the mobile numbers of the country', async () => {
    const { app } = await withSmpp();
    for (const number of ['9641234567890', '96477123', '447700900123'])
      await expect(
        app.store.transaction((tx) =>
          app.smsDelivery.enqueue(
            { ...tablesOn(tx), afterCommit: () => {} },
            { phone: number, kind: 'staff', text: 'x' },
          ),
        ),
      ).rejects.toMatchObject({ key: 'invalidPhone' });
  });

  // in one test process only on PostgreSQL: SQLite's writers would wait for each other on one thread
  it.runIf(storeUnderTest === 'postgres')(
    'with two instances on one database, sends each message once',
    async () => {
      stub = await new SmppStub().listen();
      place = await makePlace();
      const clock = new FakeClock();
      const config = testConfig(place.dataDir, { databaseUrl: place.databaseUrl, sms: smppSettings(stub) });
      const apps = await Promise.all([0, 1].map(() => buildApp({ logger: false, clock, config })));
      extra.push(...apps);
      const phones = Array.from({ length: 30 }, (_, index) => phoneNumber(100 + index));
      for (const [index, number] of phones.entries()) await register(apps[index % 2]!, number);
      await Promise.all(phones.map((number, index) => askCode(apps[index % 2]!, number)));
      await eventually(
        async () =>
          (await apps[0]!.store.all<OutboxRow>("SELECT state FROM sms_outbox WHERE state = 'sent'"))
            .length === 30,
        'every code sent',
      );
      const destinations = stub.parts.map((part) => part.destination);
      const texts = stub.texts();
      expect(texts).toHaveLength(30);
      expect(new Set(texts).size).toBe(30);
      expect(new Set(destinations)).toEqual(new Set(phones));
      for (const number of phones) expect(texts.some((text) => text.includes(number))).toBe(false);
      for (const [index, number] of phones.entries()) {
        const code = await lastCode(apps[index % 2]!, number);
        expect(texts.filter((text) => text.includes(code))).toEqual([
          smsText('confirmation', 'ar', code, 10),
        ]);
      }
    },
  );
});

describe('caps against SMS pumping', () => {
  it('refuses a number its codes beyond the day cap, in both languages, until the day is over', async () => {
    const { app, clock } = await withSmpp({ maxPerDay: 3 }, true);
    await register(app, phone);
    for (let index = 0; index < 3; index++) {
      resultOf(await askCode(app));
      clock.advance(61 * minute);
    }
    const capped = await askCode(app, phone, 'kur');
    expect(capped.status).toBe(429);
    expect(capped.body.error).toMatchObject({ code: 1026, message: expect.stringContaining('ئەمڕۆ') });
    expect((await askCode(app)).body.error?.message).toContain('لهذا اليوم');
    clock.advance(24 * hour);
    resultOf(await askCode(app));
  });

  it('refuses an address its codes beyond the hour cap, whatever the numbers, while others are served', async () => {
    const { app, clock } = await withSmpp({ maxPerAddressHour: 2 });
    const ask = (number: string, remoteAddress: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/Account/SendPasswordResetOTP',
        remoteAddress,
        headers: { 'content-type': 'application/json', 'accept-language': 'kur' },
        payload: { phoneNumber: number, fcmToken: 'string' },
      });
    // numbers without an account count too: the answer must not tell them apart
    expect((await ask(phoneNumber(1), '203.0.113.7')).statusCode).toBe(200);
    expect((await ask(phoneNumber(2), '203.0.113.7')).statusCode).toBe(200);
    const capped = await ask(phoneNumber(3), '203.0.113.7');
    expect(capped.statusCode).toBe(429);
    expect(capped.json().error).toMatchObject({
      code: 1027,
      message: expect.stringContaining('کاتژمێرێکدا'),
    });
    expect((await ask(phoneNumber(3), '198.51.100.9')).statusCode).toBe(200);
    clock.advance(hour);
    expect((await ask(phoneNumber(4), '203.0.113.7')).statusCode).toBe(200);
  });
});
