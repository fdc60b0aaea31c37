import type { Pdu } from 'smpp';
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.ts';
import { HttpSmsSender } from '../src/sms/http_sender.ts';
import { TextSeal } from '../src/sms/sealed_text.ts';
import { splitSms } from '../src/sms/segments.ts';
import { parseReceipt } from '../src/sms/smpp_sender.ts';
import { clockStartingAt } from '../src/time/clock.ts';

describe('splitting a text into SMS', () => {
  it.each([
    ['70 Arabic letters: one UCS-2 message', 'ب'.repeat(70), 'ucs2', [70]],
    ['71 Arabic letters: parts of 67', 'ب'.repeat(71), 'ucs2', [67, 4]],
    ['160 GSM characters: one message', 'a'.repeat(160), 'gsm', [160]],
    ['161 GSM characters: parts of 153', 'a'.repeat(161), 'gsm', [153, 8]],
    ['a Latin text with a character outside GSM', `${'a'.repeat(69)}€`, 'ucs2', [70]],
    [
      'a character of two halves at the cut stays whole',
      `${'ب'.repeat(66)}😀${'ب'.repeat(10)}`,
      'ucs2',
      [66, 12],
    ],
  ])('%s', (_name, text, encoding, lengths) => {
    const { encoding: chosen, parts } = splitSms(text);
    expect(chosen).toBe(encoding);
    expect(parts.map((part) => part.length)).toEqual(lengths);
    expect(parts.join('')).toBe(text);
  });
});

describe('the HTTP gateway request', () => {
  const sender = (headers: Record<string, string>, bodyTemplate: string, url = 'https://sms.example/send') =>
    new HttpSmsSender({ url, method: 'POST', headers, bodyTemplate, sourceAddress: 'Tavo' }, 1000);
  const message = { id: 1, phone: '9647701234567', kind: 'staff' as const, text: 'سطر "أول"\nو\\ثانٍ & {to}' };

  it.each([
    [
      'JSON: quotes, backslashes and line breaks stay inside the string',
      { 'Content-Type': 'application/json' },
      '{"to":"{to}","text":"{text}"}',
      (body: string) => expect(JSON.parse(body)).toEqual({ to: message.phone, text: message.text }),
    ],
    [
      'a form: every value URL-encoded',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'to={to}&text={text}&from={from}',
      (body: string) =>
        expect(Object.fromEntries(new URLSearchParams(body))).toEqual({
          to: message.phone,
          text: message.text,
          from: 'Tavo',
        }),
    ],
  ])('%s', (_name, headers, template, check) => {
    const { init } = sender(headers, template).request(message);
    check(String(init.body));
  });

  it('fills the address URL-encoded and sends no body on GET', () => {
    const get = new HttpSmsSender(
      {
        url: 'https://sms.example/send?to={to}&msg={text}',
        method: 'GET',
        headers: {},
        bodyTemplate: 'x',
        sourceAddress: '',
      },
      1000,
    );
    const { url, init } = get.request(message);
    expect(new URL(url).searchParams.get('msg')).toBe(message.text);
    expect(init.body).toBeUndefined();
  });
});

describe('SMS settings', () => {
  it.each([
    [{ TAVO_SMS_TRANSPORT: 'carrier-pigeon' }, 'TAVO_SMS_TRANSPORT must be none, smpp or http'],
    [{ TAVO_SMS_TRANSPORT: 'smpp' }, 'TAVO_SMS_TRANSPORT=smpp needs TAVO_SMS_SMPP_URL'],
    [{ TAVO_SMS_TRANSPORT: 'http', TAVO_SMS_HTTP_URL: 'ftp://x' }, 'an http:// or https:// address'],
    [
      {
        TAVO_SMS_TRANSPORT: 'http',
        TAVO_SMS_HTTP_URL: 'https://x',
        TAVO_SMS_HTTP_HEADERS: '{"key": "s3cr3t"',
      },
      'TAVO_SMS_HTTP_HEADERS must be a JSON object',
    ],
    [{ TAVO_SMS_MAX_TRIES: '0' }, 'TAVO_SMS_MAX_TRIES must be a whole number from 1 to 50'],
    [{ TAVO_CLOCK_START: 'tomorrow' }, 'TAVO_CLOCK_START must be an instant'],
  ])('refuses %o', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
    // a broken setting is named, its secret never repeated
    expect(() => loadConfig(env)).not.toThrow(/s3cr3t/);
  });

  it('reads an SMPP gateway and the outbox settings', () => {
    const config = loadConfig({
      TAVO_SMS_TRANSPORT: 'smpp',
      TAVO_SMS_SMPP_URL: 'ssmpp://smsc.example:3550',
      TAVO_SMS_SMPP_SYSTEM_ID: 'tavo',
      TAVO_SMS_SMPP_PASSWORD: ' pass with spaces ',
      TAVO_SMS_SMPP_RECEIPTS: '1',
      TAVO_SMS_MAX_PER_DAY: '4',
      TAVO_SMS_REMINDER_HOUR: '19',
    });
    expect(config.sms).toMatchObject({
      transport: 'smpp',
      smpp: {
        url: 'ssmpp://smsc.example:3550',
        systemId: 'tavo',
        password: ' pass with spaces ',
        receipts: true,
      },
      maxPerDay: 4,
      reminderHour: 19,
      maxTries: 6,
    });
  });

  it('starts the clock at TAVO_CLOCK_START and lets it run on', () => {
    let real = 1_000_000;
    const clock = clockStartingAt(Date.parse('2027-01-03T15:00:00Z'), () => real);
    expect(clock.now()).toBe(Date.parse('2027-01-03T15:00:00Z'));
    real += 90_000;
    expect(clock.now()).toBe(Date.parse('2027-01-03T15:01:30Z'));
    expect(loadConfig({ TAVO_CLOCK_START: '2027-01-03T18:00:00+03:00' }).clockStart).toBe(
      Date.parse('2027-01-03T15:00:00Z'),
    );
  });
});

describe('outbox texts and receipts', () => {
  it('seals a text so that only the same secret opens it, and a changed one not at all', () => {
    const seal = new TextSeal(Buffer.alloc(32, 7));
    const sealed = seal.seal('رمزك 123456');
    expect(sealed).not.toContain('123456');
    expect(seal.open(sealed)).toBe('رمزك 123456');
    expect(() => new TextSeal(Buffer.alloc(32, 8)).open(sealed)).toThrow();
    const [iv, tag, body] = sealed.split('.');
    const flipped = `${iv}.${tag}.${body!.startsWith('A') ? 'B' : 'A'}${body!.slice(1)}`;
    expect(() => seal.open(flipped)).toThrow();
  });

  it.each([
    [
      { short_message: { message: 'id:abc123 sub:001 dlvrd:001 stat:DELIVRD err:000' } },
      { id: 'abc123', state: 'DELIVRD' },
    ],
    [
      { receipted_message_id: 'x9', message_state: 5, short_message: { message: '' } },
      { id: 'x9', state: 'state 5' },
    ],
    [{ short_message: { message: 'hello' } }, null],
  ])('reads the receipt %o', (fields, expected) => {
    expect(parseReceipt(fields as unknown as Pdu)).toEqual(expected);
  });
});
