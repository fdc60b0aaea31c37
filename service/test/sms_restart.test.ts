import { afterEach, describe, expect, it } from 'vitest';
import { smsText } from '../src/i18n/texts.ts';
import { request, startServerProcess, type ServerProcess } from './child_server.ts';
import { codeIn, makePlace, phoneNumber, type TestPlace } from './helpers.ts';
import { eventually, HttpStub, SmppStub } from './sms_stubs.ts';

const api = '/api/v1/Account/';
const processes: ServerProcess[] = [];
let place: TestPlace | undefined;
let smppStub: SmppStub | undefined;
let httpStub: HttpStub | undefined;

afterEach(async () => {
  for (const server of processes.splice(0)) await server.stop();
  await smppStub?.close();
  await httpStub?.close();
  await place?.remove();
  place = smppStub = httpStub = undefined;
});

async function start(env: Record<string, string>): Promise<ServerProcess> {
  const server = await startServerProcess(place!.dataDir, { ...place!.env, ...env });
  processes.push(server);
  return server;
}

async function askForCode(server: ServerProcess, phone: string): Promise<void> {
  const registered = await request(server.url, 'POST', `${api}Register`, {
    body: {
      firstName: 'حسين',
      seconedName: 'كريم',
      familyName: 'الجبوري',
      phoneNumber: phone,
      password: 'Kirkuk2027!',
    },
  });
  expect(registered.body.success).toBe(true);
  const asked = await request(server.url, 'POST', `${api}SendVerificationSms`, {
    body: { phoneNumber: phone, fcmToken: 'string' },
  });
  expect(asked.body).toMatchObject({ success: true, result: { value: 2 } });
}

describe('SMS of a service process', () => {
  it('killed between the commit and the send, is sent after the restart, once per try', async () => {
    place = await makePlace();
    smppStub = await new SmppStub().listen();
    // the first part of the first try is never answered: the process dies with the message in hand
    smppStub.answers = ['hold'];
    const env = {
      TAVO_SMS_TRANSPORT: 'smpp',
      TAVO_SMS_SMPP_URL: smppStub.url,
      TAVO_SMS_SMPP_SYSTEM_ID: smppStub.systemId,
      TAVO_SMS_SMPP_PASSWORD: smppStub.password,
      TAVO_SMS_FROM: 'Tavo',
      TAVO_SMS_TIMEOUT_SECONDS: '2',
    };
    const first = await start(env);
    const phone = phoneNumber(1);
    await askForCode(first, phone);
    await eventually(() => smppStub!.parts.length === 1, 'the first try reached the gateway');
    first.child.kill('SIGKILL');
    expect(await first.exited).toBe('SIGKILL');

    const second = await start(env);
    const [text] = await eventually(
      () => smppStub!.texts().length === 1 && smppStub!.texts(),
      'the message sent',
    );
    const rows = await eventually(async () => {
      const found = await place!.query<{ state: string; attempts: number }>(
        'SELECT state, attempts FROM sms_outbox',
      );
      return found[0]?.state === 'sent' && found;
    }, 'the outbox row sent');
    // one try of the killed process, one of the new one: each reached the gateway once
    expect(rows).toEqual([{ state: 'sent', attempts: 2 }]);
    const firstParts = smppStub.parts.filter((part) => part.udh[5] === 1 || part.udh.length === 0);
    expect(firstParts).toHaveLength(2);
    const outbox = await request(second.url, 'GET', `/dev/sms?phone=${phone}`);
    const [entry] = outbox.body.result as { code: string }[];
    expect(text).toBe(smsText('confirmation', 'ar', entry!.code, 10));
    for (const server of [first, second]) expect(server.output()).not.toContain(smppStub.password);
  });

  it('with two processes on one store, in production, sends each message once', async () => {
    place = await makePlace();
    smppStub = await new SmppStub().listen();
    const env = {
      TAVO_DEV: '0',
      TAVO_SMS_TRANSPORT: 'smpp',
      TAVO_SMS_SMPP_URL: smppStub.url,
      TAVO_SMS_SMPP_SYSTEM_ID: smppStub.systemId,
      TAVO_SMS_SMPP_PASSWORD: smppStub.password,
    };
    const servers = await Promise.all([start(env), start(env)]);
    const phones = Array.from({ length: 20 }, (_, index) => phoneNumber(10 + index));
    await Promise.all(phones.map((phone, index) => askForCode(servers[index % 2]!, phone)));
    await eventually(async () => {
      const rows = await place!.query<{ n: number }>(
        "SELECT COUNT(*) AS n FROM sms_outbox WHERE state = 'sent'",
      );
      return Number(rows[0]?.n) === phones.length;
    }, 'every code sent');
    const texts = smppStub.texts();
    expect(texts).toHaveLength(phones.length);
    expect(new Set(texts).size).toBe(phones.length);
    expect(new Set(smppStub.parts.map((part) => part.destination))).toEqual(new Set(phones));
    expect(await place.query('SELECT attempts FROM sms_outbox WHERE attempts <> 1')).toEqual([]);
  });

  it('in production, sends the code through the HTTP gateway of the settings, and logs neither key nor code', async () => {
    place = await makePlace();
    httpStub = await new HttpStub().listen();
    const server = await start({
      TAVO_DEV: '0',
      TAVO_SMS_TRANSPORT: 'http',
      TAVO_SMS_HTTP_URL: `${httpStub.url}/messages`,
      TAVO_SMS_HTTP_HEADERS: JSON.stringify({
        'content-type': 'application/x-www-form-urlencoded',
        'x-api-key': 'k3y-9f2c',
      }),
      TAVO_SMS_HTTP_BODY: 'to={to}&from={from}&text={text}',
      TAVO_SMS_FROM: 'Tavo',
    });
    const phone = phoneNumber(2);
    await askForCode(server, phone);
    const [seen] = await eventually(
      () => httpStub!.requests.length === 1 && httpStub!.requests,
      'the gateway got it',
    );
    expect(seen?.headers['x-api-key']).toBe('k3y-9f2c');
    const form = new URLSearchParams(seen?.body);
    expect(form.get('to')).toBe(phone);
    expect(form.get('from')).toBe('Tavo');
    const code = codeIn(form.get('text') ?? '');
    expect(form.get('text')).toBe(smsText('confirmation', 'ar', code, 10));
    await eventually(async () => {
      const rows = await place!.query<{ state: string }>('SELECT state FROM sms_outbox');
      return rows[0]?.state === 'sent';
    }, 'the outbox row sent');
    expect(server.output()).not.toContain('k3y-9f2c');
    expect(server.output()).not.toContain(code);
  });
});
