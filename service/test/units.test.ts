import { afterAll, describe, expect, it } from 'vitest';
import { availableParallelism } from 'node:os';
import { ConfigError, defaultDataDir, hashThreadsFor, loadConfig } from '../src/config.ts';
import { cleanName, meetsPasswordRules, toServicePhone, toWesternDigits } from '../src/domain/input_rules.ts';
import { pickLanguage } from '../src/i18n/language.ts';
import { arabicMinutes } from '../src/i18n/messages.ts';
import { CodeHasher } from '../src/security/codes.ts';
import { HashPool } from '../src/security/hash_pool.ts';
import { PasswordHasher } from '../src/security/passwords.ts';
import {
  addDays,
  parseDateTimeText,
  weekday,
  zonedDate,
  zonedDateTime,
  zonedInstant,
} from '../src/time/civil.ts';

describe('agency time', () => {
  it.each([
    ['Asia/Baghdad', '2027-01-04T05:00:00.000Z'],
    ['Europe/Berlin', '2027-01-04T07:00:00.000Z'],
    ['America/New_York', '2027-01-04T13:00:00.000Z'],
  ])('puts 08:00 of 4 January 2027 in %s at %s', (timeZone, iso) => {
    expect(
      new Date(
        zonedInstant({ year: 2027, month: 1, day: 4, hour: 8, minute: 0, second: 0 }, timeZone),
      ).toISOString(),
    ).toBe(iso);
  });

  it('keeps the wall clock across a summer-time change', () => {
    const instant = zonedInstant(
      { year: 2027, month: 3, day: 28, hour: 12, minute: 0, second: 0 },
      'Europe/Berlin',
    );
    expect(new Date(instant).toISOString()).toBe('2027-03-28T10:00:00.000Z');
  });

  it('dates an instant in the zone, not in UTC', () => {
    expect(zonedDate(Date.parse('2027-01-03T22:30:00Z'), 'Asia/Baghdad')).toEqual({
      year: 2027,
      month: 1,
      day: 4,
    });
  });

  it.each([
    // the night New York moves its clocks back, and Berlin's spring night, minute by minute
    ['America/New_York', '2027-11-07T03:00:00Z'],
    ['Europe/Berlin', '2027-03-27T22:30:00Z'],
    ['Asia/Kolkata', '2027-01-03T18:00:00Z'],
  ])('dates every instant around a change of offset in %s as its full wall clock does', (zone, from) => {
    const start = Date.parse(from);
    for (let instant = start; instant < start + 4 * 3_600_000; instant += 7 * 60_000 + 13_000) {
      const { year, month, day } = zonedDateTime(instant, zone);
      expect(zonedDate(instant, zone), new Date(instant).toISOString()).toEqual({ year, month, day });
    }
  });

  it('steps over month and year ends and knows the weekdays', () => {
    expect(addDays({ year: 2026, month: 12, day: 31 }, 1)).toEqual({ year: 2027, month: 1, day: 1 });
    expect(addDays({ year: 2028, month: 2, day: 28 }, 1)).toEqual({ year: 2028, month: 2, day: 29 });
    expect(weekday({ year: 2027, month: 1, day: 8 })).toBe(5);
  });

  it.each([
    ['2025-3-5T00:00:00', { year: 2025, month: 3, day: 5, hour: 0, minute: 0, second: 0 }],
    ['2025-11-14T00:00:00', { year: 2025, month: 11, day: 14, hour: 0, minute: 0, second: 0 }],
    ['2027-01-04T08:00:00', { year: 2027, month: 1, day: 4, hour: 8, minute: 0, second: 0 }],
    ['2027-01-04T08:00:00.000', { year: 2027, month: 1, day: 4, hour: 8, minute: 0, second: 0 }],
    ['2027-01-04', { year: 2027, month: 1, day: 4, hour: 0, minute: 0, second: 0 }],
    ['2027-01-04T05:00:00Z', { year: 2027, month: 1, day: 4, hour: 8, minute: 0, second: 0 }],
    ['2027-01-04T08:00:00+03:00', { year: 2027, month: 1, day: 4, hour: 8, minute: 0, second: 0 }],
    ['2027-01-04T19:00:00+14:00', { year: 2027, month: 1, day: 4, hour: 8, minute: 0, second: 0 }],
    ['2027-01-04T17:00:00-12:00', { year: 2027, month: 1, day: 5, hour: 8, minute: 0, second: 0 }],
  ])('reads "%s"', (text, expected) => {
    expect(parseDateTimeText(text, 'Asia/Baghdad')).toEqual(expected);
  });

  it.each([
    '2025-2-29T00:00:00',
    '2025-0-1T00:00:00',
    '2025-1-1T24:00:00',
    '1/4/2027',
    '2027-01-04T08:00:00 extra',
    '2027-01-04T08:00:00+99:99',
    '2027-01-04T08:00:00+03:60',
    '2027-01-04T08:00:00+14:01',
    '2027-01-04T08:00:00-1500',
    '2027-01-04T08:00:00.5',
  ])('refuses "%s"', (text) => {
    expect(parseDateTimeText(text, 'Asia/Baghdad')).toBeNull();
  });
});

describe('input rules', () => {
  it.each([
    ['9647701234567', '9647701234567'],
    ['٩٦٤٧٧٠١٢٣٤٥٦٧', '9647701234567'],
    ['۹۶۴۷۷۰۱۲۳۴۵۶۷', '9647701234567'],
    [' 9647501234567 ', '9647501234567'],
    ['07701234567', null],
    ['9646701234567', null],
    ['96477012345678', null],
  ])('gives the service form of "%s" as %s', (raw, expected) => {
    expect(toServicePhone(raw)).toBe(expected);
  });

  it.each([
    ['Abcdef1!', true],
    ['Abcdef1"', true],
    ['Abcdef1~', false],
    ['abcdef1!', false],
    ['ABCDEF1!', false],
    ['Abcdefg!', false],
    ['Abcde1!', false],
    [`Aa1!${'b'.repeat(124)}`, true],
    [`Aa1!${'b'.repeat(125)}`, false],
  ])('judges the password "%s" as %s', (password, expected) => {
    expect(meetsPasswordRules(password)).toBe(expected);
  });

  it('turns Arabic-Indic digits into Western ones and leaves other text alone', () => {
    expect(toWesternDigits('كلمة١٢٣ab۴')).toBe('كلمة123ab4');
  });

  it.each([
    ['  علي   حسن ', 'علي حسن'],
    ['', null],
    ['\t', null],
    ['علي\u0007', null],
    ['ع'.repeat(61), null],
    ['\u200b\u200f\u202e\u2066\ufeff', null],
    [' \u200d \u2069 ', null],
    // a joiner inside a real name stays: Kurdish and Persian spellings use it
    ['هەڵ\u200cبژاردن', 'هەڵ\u200cبژاردن'],
    // "é" typed as e + combining acute is stored as the one composed letter
    ['Ame\u0301lie', 'Am\u00e9lie'],
  ])('cleans the name %j to %j', (raw, expected) => {
    expect(cleanName(raw)).toBe(expected);
  });

  it.each([
    ['kur', 'kur'],
    ['ckb-IQ', 'kur'],
    ['ku', 'kur'],
    ['ar', 'ar'],
    ['en-US,en;q=0.9', 'ar'],
    [undefined, 'ar'],
  ])('answers Accept-Language %s in %s', (header, lang) => {
    expect(pickLanguage(header)).toBe(lang);
  });
});

describe('secrets', () => {
  it('binds an SMS code to its number and purpose', () => {
    const hasher = new CodeHasher(Buffer.alloc(32, 7));
    const hash = hasher.hash('9647701234567', 'confirmation', '123456');
    expect(hasher.matches(hash, '9647701234567', 'confirmation', '123456')).toBe(true);
    expect(hasher.matches(hash, '9647701234567', 'passwordReset', '123456')).toBe(false);
    expect(hasher.matches(hash, '9647701234568', 'confirmation', '123456')).toBe(false);
    expect(hasher.matches(hash, '9647701234567', 'confirmation', '123457')).toBe(false);
    expect(new CodeHasher(Buffer.alloc(32, 8)).matches(hash, '9647701234567', 'confirmation', '123456')).toBe(
      false,
    );
  });

  describe('password hashes', () => {
    const pool = new HashPool({ threads: 2, maxQueue: 8 });
    afterAll(() => pool.close());

    it('verifies passwords hashed under another cost', async () => {
      const stored = await new PasswordHasher(1024, pool).hash('Kirkuk2027!');
      const hasher = new PasswordHasher(2048, pool);
      expect(await hasher.verify('Kirkuk2027!', stored)).toBe(true);
      expect(await hasher.verify('Kirkuk2027?', stored)).toBe(false);
      expect(await hasher.verify('Kirkuk2027!', 'plain-text')).toBe(false);
    });

    it('hashes with the production cost of 2^17 within scrypt’s memory bound', async () => {
      const stored = await new PasswordHasher(2 ** 17, pool).hash('Kirkuk2027!');
      expect(stored.startsWith('scrypt$131072$8$1$')).toBe(true);
    });
  });
});

describe('settings', () => {
  it('reads every setting from the environment', () => {
    const config = loadConfig({
      TAVO_HOST: '0.0.0.0',
      TAVO_PORT: '9000',
      TAVO_DATA_DIR: '/tmp/tavo-settings',
      TAVO_TIME_ZONE: 'Asia/Dubai',
      TAVO_DEV: 'true',
      TAVO_SESSION_IDLE_MINUTES: '15',
      TAVO_SESSION_MAX_HOURS: '8',
      TAVO_SCRYPT_N: '4096',
      TAVO_BOOKING_DAYS: '14',
      TAVO_SMS_RESEND_MINUTES: '3',
      TAVO_RATE_SIGNIN_PER_MINUTE: '7',
      TAVO_HASH_THREADS: '3',
      TAVO_HASH_QUEUE: '5',
      TAVO_REQUEST_TIMEOUT_SECONDS: '12',
      TAVO_DATABASE_URL: 'postgres://tavo:secret@db.internal:5432/tavo',
      TAVO_DATABASE_POOL_SIZE: '25',
      TAVO_CODE_SECRET: Buffer.alloc(32, 7).toString('base64url'),
    });
    expect(config.codeSecret?.equals(Buffer.alloc(32, 7))).toBe(true);
    expect(config).toMatchObject({
      databaseUrl: 'postgres://tavo:secret@db.internal:5432/tavo',
      databasePoolSize: 25,
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/tmp/tavo-settings',
      timeZone: 'Asia/Dubai',
      dev: true,
      sessionIdleMinutes: 15,
      sessionMaxHours: 8,
      scryptN: 4096,
      bookingDays: 14,
      smsResendMinutes: 3,
      rateLimits: { signIn: { max: 7, windowMs: 60_000 } },
      hashThreads: 3,
      hashQueue: 5,
      requestTimeoutMs: 12_000,
    });
  });

  it.each([
    ['the production cost: two hashes of 128 MiB', { scryptN: 2 ** 17, hashThreads: null }, 2],
    [
      'a test cost: as many as the cores',
      { scryptN: 1024, hashThreads: null },
      Math.min(availableParallelism(), 256),
    ],
    ['a chosen number', { scryptN: 2 ** 17, hashThreads: 6 }, 6],
  ])('hashes at most so many passwords at once at %s', (_case, config, threads) => {
    expect(hashThreadsFor(config)).toBe(threads);
  });

  it('defaults to port 8080, Baghdad, production mode and the lifetimes of 30 minutes and 12 hours', () => {
    expect(loadConfig({})).toMatchObject({
      port: 8080,
      timeZone: 'Asia/Baghdad',
      dev: false,
      sessionIdleMinutes: 30,
      sessionMaxHours: 12,
      scryptN: 2 ** 17,
      dataDir: defaultDataDir({}),
      databaseUrl: null,
      codeSecret: null,
    });
  });

  it.each([
    ['TAVO_PORT', 'eighty'],
    ['TAVO_TIME_ZONE', 'Mars/Olympus'],
    ['TAVO_SCRYPT_N', '1000'],
    ['TAVO_HASH_THREADS', '0'],
    ['TAVO_REQUEST_TIMEOUT_SECONDS', '2.5'],
    ['TAVO_DEV', 'maybe'],
    ['TAVO_SESSION_IDLE_MINUTES', '0'],
    ['TAVO_DATABASE_URL', 'mysql://root:hunter2@db/tavo'],
    ['TAVO_DATABASE_POOL_SIZE', '0'],
    ['TAVO_CODE_SECRET', Buffer.alloc(16, 1).toString('base64url')],
    ['TAVO_CODE_SECRET', 'not base64url at all!'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });

  it('never repeats a database address, which may hold a password, in its refusal', () => {
    expect(() => loadConfig({ TAVO_DATABASE_URL: 'mysql://root:hunter2@db/tavo' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });

  it('puts the data folder in the per-user data folder of each platform', () => {
    expect(defaultDataDir({ XDG_DATA_HOME: '/data/home' }, 'linux')).toBe('/data/home/tavo-mobile');
    expect(defaultDataDir({ LOCALAPPDATA: 'C:\\Users\\u\\AppData\\Local' }, 'win32')).toContain(
      'tavo-mobile',
    );
    expect(defaultDataDir({}, 'darwin')).toContain('Application Support');
  });
});

describe('Arabic minute counts', () => {
  it.each([
    [1, 'دقيقة واحدة'],
    [2, 'دقيقتين'],
    [3, '3 دقائق'],
    [10, '10 دقائق'],
    [11, '11 دقيقة'],
  ])('writes %i minutes as "%s"', (minutes, text) => {
    expect(arabicMinutes(minutes)).toBe(text);
  });
});
