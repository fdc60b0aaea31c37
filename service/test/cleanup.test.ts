import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { defaultConfig, type Config } from '../src/config.ts';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runCleanup, sessionsBatchSql, type CleanupReport } from '../src/ops/cleanup.ts';
import type { Executor, SqlValue, Store } from '../src/db/store.ts';
import {
  FakeClock,
  hour,
  makePlace,
  minute,
  newUser,
  phoneNumber,
  testConfig,
  type TestPlace,
} from './helpers.ts';

const day = 24 * hour;
const retentionDays = 30;

let place: TestPlace | undefined;
const apps: FastifyInstance[] = [];
let instanceConfig: Partial<Config> = {};

afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
  await place?.remove();
  place = undefined;
});

/** A service instance on a fresh store (see `storeUnderTest`), on the test's clock. */
async function instance(clock: FakeClock): Promise<FastifyInstance> {
  place = await makePlace();
  const config = testConfig(place.dataDir, {
    databaseUrl: place.databaseUrl,
    appointmentRetentionDays: retentionDays,
    cleanupIntervalMinutes: 60,
  });
  instanceConfig = config;
  const app = await buildApp({ logger: false, clock, config, scheduleCleanup: false });
  apps.push(app);
  return app;
}

const serviceDir = fileURLToPath(new URL('..', import.meta.url));

/** The operator's clean-up command as a process of its own on the place's store: its report. */
function cleanupProcess(env: Record<string, string>): Promise<CleanupReport> {
  const child = spawn(process.execPath, ['scripts/ops.mjs', 'cleanup'], {
    cwd: serviceDir,
    env: { ...process.env, ...env, TAVO_APPOINTMENT_RETENTION_DAYS: String(retentionDays) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  return new Promise((resolve, reject) => {
    child.on('exit', (code) => {
      if (code !== 0) reject(new Error(`the clean-up command ended with ${code}:\n${output}`));
      else resolve(JSON.parse(output.trim().split('\n').at(-1) ?? '') as CleanupReport);
    });
  });
}

async function insertId(db: Executor, sql: string, params: SqlValue[]): Promise<number> {
  const row = await db.get<{ id: number }>(`${sql} RETURNING id`, params);
  if (!row) throw new Error('nothing inserted');
  return row.id;
}

async function texts(db: Executor, sql: string): Promise<string[]> {
  return (await db.all<{ v: string }>(sql)).map((row) => String(row.v)).sort();
}

/**
 * Rows `margin` past their time and rows `margin` within it, of every kind the clean-up looks
 * at: each row's name says which it is ("gone…" or "kept…").
 */
async function seed(db: Executor, now: number, margin: number): Promise<{ userId: number }> {
  const m = margin;
  const user = (phone: string) =>
    insertId(
      db,
      `INSERT INTO users (phone, first_name, father_name, family_name, password_hash, created_at, registration_version)
       VALUES (?, 'زينب', 'علي', 'الموسوي', 'x', ?, 2)`,
      [phone, now - 90 * day],
    );
  const userId = await user('9647700000001');
  const pendingId = await user('9647700000002');
  await db.run('UPDATE users SET confirmed_at = ? WHERE id = ?', [now - 90 * day, userId]);
  const idle = 30 * minute;
  const longest = 12 * hour;
  for (const [token, created, used] of [
    ['gone-idle', now - idle - day - m, now - idle - day - m],
    ['kept-idle', now - idle - day + m, now - idle - day + m],
    ['gone-max', now - longest - day - m, now],
    ['kept-max', now - longest - day + m, now],
  ] as const) {
    await db.run('INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)', [
      token,
      userId,
      created,
      used,
    ]);
  }
  const staffId = await insertId(
    db,
    `INSERT INTO staff_accounts (username, display_name, role, password_hash, totp_secret_sealed, created_at)
     VALUES ('desk', 'Desk', 'administrator', 'x', 'x', ?)`,
    [now - 90 * day],
  );
  const staffIdle = 20 * minute;
  const staffLongest = 10 * hour;
  for (const [token, created, used] of [
    ['gone-idle', now - staffIdle - day - m, now - staffIdle - day - m],
    ['kept-idle', now - staffIdle - day + m, now - staffIdle - day + m],
    ['gone-max', now - staffLongest - day - m, now],
    ['kept-max', now - staffLongest - day + m, now],
  ] as const) {
    await db.run(
      'INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      [token, staffId, created, used],
    );
  }
  const code = (phone: string, hash: string, created: number, expires: number, version = 0) =>
    db.run(
      `INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at, registration_version)
       VALUES (?, 'confirmation', ?, ?, ?, ?)`,
      [phone, hash, created, expires, version],
    );
  await code('9647700000001', 'gone-code', now - hour - m, now - 50 * minute);
  await code('9647700000001', 'kept-code', now - hour + m, now - 50 * minute + 2);
  // the pending user's registration 1 still has a live code; registration 0 has none
  await code('9647700000002', 'kept-live', now - minute, now + 9 * minute, 1);
  for (const version of [0, 1]) {
    await db.run(
      `INSERT INTO replaced_registrations (user_id, version, first_name, father_name, family_name, password_hash, created_at)
       VALUES (?, ?, 'حسين', 'كريم', 'الجبوري', ?, ?)`,
      [pendingId, version, version === 0 ? 'gone-registration' : 'kept-registration', now - hour],
    );
  }
  for (const [phone, lastFailed, lockedUntil] of [
    ['gone-failure', now - day - m, 0],
    ['kept-held', now - day - m, now + minute],
    ['kept-failure', now - day + m, 0],
  ] as const) {
    await db.run(
      'INSERT INTO sign_in_failures (scope_key, failures, last_failed_at, locked_until) VALUES (?, 5, ?, ?)',
      [phone, lastFailed, lockedUntil],
    );
  }
  for (const [key, started] of [
    ['gone-window', now - minute - m],
    ['kept-window', now - minute + m],
  ] as const) {
    await db.run('INSERT INTO rate_limit_windows (key, started_at, hits) VALUES (?, ?, 3)', [key, started]);
  }
  for (const [phone, sent] of [
    ['gone-dev', now - day - m],
    ['kept-dev', now - day + m],
  ] as const) {
    await db.run('INSERT INTO dev_sms_outbox (phone, entry, sent_at) VALUES (?, ?, ?)', [phone, '{}', sent]);
  }
  const keptFor = retentionDays * day;
  const [shift] = await db.all<{ id: number; center_id: number }>(
    'SELECT id, center_id FROM shifts ORDER BY id LIMIT 1',
  );
  if (!shift) throw new Error('no shift');
  for (const [number, ends, sequence] of [
    ['gone-holder', now - keptFor - m, 1],
    ['kept-holder', now - keptFor + m, 2],
  ] as const) {
    await db.run(
      `INSERT INTO appointments (booking_number, user_id, center_id, shift_id, day, day_sequence, members, starts_at, ends_at, created_at)
       VALUES (?, ?, ?, ?, '2026-12-01', ?, 3, ?, ?, ?)`,
      [number, userId, shift.center_id, shift.id, sequence, ends - hour, ends, ends - 10 * day],
    );
  }
  for (const [kind, created] of [
    ['gone-notification', now - keptFor - m],
    ['kept-notification', now - keptFor + m],
  ] as const) {
    await db.run('INSERT INTO notifications (user_id, kind, params, created_at) VALUES (?, ?, ?, ?)', [
      userId,
      kind,
      '{}',
      created,
    ]);
  }
  return { userId };
}

const everyStep = {
  sessions: 2,
  staffSessions: 2,
  smsCodes: 1,
  replacedRegistrations: 1,
  signInFailures: 1,
  rateLimitWindows: 1,
  devSmsOutbox: 1,
  deliveredSms: 0,
  pastAppointmentHolders: 1,
  oldNotifications: 1,
};

/** What `seed` left once the clean-up has run. */
async function expectOnlyKeptRows(db: Executor, userId: number): Promise<void> {
  expect(await texts(db, 'SELECT token_hash AS v FROM sessions')).toEqual(['kept-idle', 'kept-max']);
  expect(await texts(db, 'SELECT token_hash AS v FROM staff_sessions')).toEqual(['kept-idle', 'kept-max']);
  expect(await texts(db, 'SELECT code_hash AS v FROM sms_codes')).toEqual(['kept-code', 'kept-live']);
  expect(await texts(db, 'SELECT password_hash AS v FROM replaced_registrations')).toEqual([
    'kept-registration',
  ]);
  expect(await texts(db, 'SELECT scope_key AS v FROM sign_in_failures')).toEqual([
    'kept-failure',
    'kept-held',
  ]);
  expect(await texts(db, 'SELECT key AS v FROM rate_limit_windows')).toEqual(['kept-window']);
  expect(await texts(db, 'SELECT phone AS v FROM dev_sms_outbox')).toEqual(['kept-dev']);
  expect(await texts(db, 'SELECT kind AS v FROM notifications')).toEqual(['kept-notification']);
  // the past appointment stays, counted, without its holder
  expect(
    await db.all('SELECT booking_number, user_id, members FROM appointments ORDER BY booking_number'),
  ).toEqual([
    { booking_number: 'gone-holder', user_id: null, members: 3 },
    { booking_number: 'kept-holder', user_id: userId, members: 3 },
  ]);
}

describe('the clean-up of data past its time', () => {
  it('is what removes ended sessions, through an index; a sign-in leaves them be', async () => {
    const clock = new FakeClock();
    const app = await instance(clock);
    await seed(app.store, clock.now(), 1);
    await newUser(app, phoneNumber(77));
    expect(
      await texts(app.store, "SELECT token_hash AS v FROM sessions WHERE token_hash LIKE 'gone-%'"),
    ).toEqual(['gone-idle', 'gone-max']);
    if (app.store.dialect === 'sqlite') {
      const plan = await app.store.all<{ detail: string }>(
        `EXPLAIN QUERY PLAN ${sessionsBatchSql}`,
        [0, 0, 0, 10],
      );
      const steps = plan.map(({ detail }) => detail).join(' | ');
      expect(steps).toMatch(/sessions_by_last_use.*sessions_by_start/s);
      expect(steps).not.toMatch(/SCAN sessions(?! USING)/);
    }
    await app.cleanUp();
    expect(
      await texts(app.store, "SELECT token_hash AS v FROM sessions WHERE token_hash LIKE 'gone-%'"),
    ).toEqual([]);
  });

  it('removes ended sessions in bounded batches, each a short transaction of its own', async () => {
    const clock = new FakeClock();
    const app = await instance(clock);
    const now = clock.now();
    const { userId } = await seed(app.store, now, 1);
    // seven more past both lifetimes, so batches of three take three turns for the nine
    for (let index = 0; index < 7; index += 1)
      await app.store.run(
        'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
        [`gone-old-${index}`, userId, now - 20 * day, now - 20 * day],
      );
    const changes: number[] = [];
    const store: Store = Object.create(app.store) as Store;
    store.transaction = (work) =>
      app.store.transaction(async (tx) => {
        const before = changes.length;
        const counting: Executor = {
          ...tx,
          run: async (sql, params) => {
            const rows = await tx.run(sql, params);
            if (sql.includes('FROM sessions')) changes.push(rows);
            return rows;
          },
        };
        const result = await work(counting);
        expect(changes.length - before).toBeLessThanOrEqual(1);
        return result;
      });
    const report = await runCleanup(
      {
        store,
        config: { ...defaultConfig(), ...instanceConfig } as Config,
        clock,
        log: { info: () => {}, error: () => {} },
      },
      { batchRows: 3 },
    );
    expect(report.changed.sessions).toBe(9);
    expect(changes).toEqual([3, 3, 3, 0]);
    await expectOnlyKeptRows(app.store, userId);
  });

  it('removes only what is past its time, to the millisecond, and then waits half an interval', async () => {
    const clock = new FakeClock();
    const app = await instance(clock);
    const { userId } = await seed(app.store, clock.now(), 1);

    const report = await app.cleanUp();
    expect(report).toEqual({ ran: true, changed: everyStep });
    await expectOnlyKeptRows(app.store, userId);

    clock.advance(29 * minute);
    expect(await app.cleanUp()).toEqual({ ran: false, changed: {} });
    // the operator's forced run does not wait
    expect((await app.cleanUp(true)).ran).toBe(true);
    clock.advance(31 * minute);
    expect((await app.cleanUp()).ran).toBe(true);
  });

  it('runs once when two instances start it together', async () => {
    place = await makePlace();
    const store = await place.openStore();
    let userId: number;
    try {
      // the processes run on the real clock: rows ten minutes on either side of their time
      ({ userId } = await seed(store, Date.now(), 10 * minute));
    } finally {
      await store.close();
    }
    const reports = await Promise.all([cleanupProcess(place.env), cleanupProcess(place.env)]);
    expect(reports.map((report) => report.ran).sort()).toEqual([false, true]);
    expect(reports.find((report) => report.ran)?.changed).toEqual(everyStep);
    const check = await place.openStore();
    try {
      await expectOnlyKeptRows(check, userId);
    } finally {
      await check.close();
    }
  });

  it('removes the delivered messages of the SMS outbox a day after they went, and keeps the rest', async () => {
    const clock = new FakeClock();
    const app = await instance(clock);
    const now = clock.now();
    for (const [phone, state, updated] of [
      ['gone-sent', 'sent', now - day - 1],
      ['kept-sent', 'sent', now - day + 1],
      ['kept-failed', 'failed', now - 5 * day],
      ['kept-queued', 'queued', now - 5 * day],
    ] as const) {
      await app.store.run(
        `INSERT INTO sms_outbox (phone, kind, body, state, next_attempt_at, created_at, updated_at)
         VALUES (?, 'confirmation', '', ?, ?, ?, ?)`,
        [phone, state, updated, updated, updated],
      );
    }
    const report = await app.cleanUp();
    expect(report.changed.deliveredSms).toBe(1);
    expect(await texts(app.store, 'SELECT phone AS v FROM sms_outbox')).toEqual([
      'kept-failed',
      'kept-queued',
      'kept-sent',
    ]);
  });
});
