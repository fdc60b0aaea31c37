import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import {
  book,
  call,
  loginBody,
  newUser,
  phoneNumber,
  resultOf,
  shiftsOf,
  startTestApp,
  type TestApp,
} from './helpers.ts';
import type { SmsSender } from '../src/sms/sender.ts';

let t: TestApp | undefined;

afterEach(async () => {
  await t?.close();
  t = undefined;
});

/** The value of one series in the exposition text; undefined when it is missing. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  for (const line of text.split('\n')) {
    const match = /^([a-zA-Z_:][a-zA-Z0-9_:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const present = new Map(
      [...(match[2] ?? '').matchAll(/([a-zA-Z_][a-zA-Z0-9_]*)="((?:[^"\\]|\\.)*)"/g)].map((m) => [
        m[1],
        m[2],
      ]),
    );
    if (Object.entries(labels).every(([key, value]) => present.get(key) === value)) return Number(match[3]);
  }
  return undefined;
}

async function scrape(app: FastifyInstance): Promise<string> {
  if (!app.metricsUrl) throw new Error('the metrics port is off');
  const response = await fetch(`${app.metricsUrl}/metrics`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toContain('text/plain');
  return response.text();
}

describe('the metrics port', () => {
  it('is off unless a port is set, and never on the public port', async () => {
    t = await startTestApp();
    expect(t.app.metricsUrl).toBeNull();
    expect((await t.app.inject({ url: '/metrics' })).statusCode).toBe(404);
  });

  it('counts a scripted journey: one booking, failed sign-ins by reason, requests by route template', async () => {
    t = await startTestApp({ config: { metricsPort: 0, metricsHost: '127.0.0.1' } });
    const phone = phoneNumber(31);
    const user = await newUser(t.app, phone);
    const [, shift] = await shiftsOf(t.app, 1, '2027-1-3T00:00:00');
    if (!shift) throw new Error('no coming shift');
    resultOf(await book(t.app, user.accessToken, shift));
    // the second try is refused (a coming appointment): still one booking
    expect((await book(t.app, user.accessToken, shift)).status).toBe(409);
    for (let attempt = 0; attempt < 5; attempt++) {
      const refused = await call(t.app, 'POST', 'Login', { body: loginBody(phone, 'Wrong2027!pass') });
      expect(refused.body.error?.code).toBe(1011);
    }
    const held = await call(t.app, 'POST', 'Login', { body: loginBody(phone, 'Wrong2027!pass') });
    expect(held.body.error?.code).toBe(1016);
    await t.app.inject({ url: `/no/such/${phone}` });

    const text = await scrape(t.app);
    expect(sample(text, 'tavo_bookings_total')).toBe(1);
    expect(sample(text, 'tavo_booking_cancels_total')).toBe(0);
    expect(sample(text, 'tavo_check_ins_total')).toBe(0);
    const signIns = (outcome: string) => sample(text, 'tavo_sign_ins_total', { kind: 'password', outcome });
    expect([
      signIns('success'),
      signIns('wrong_password'),
      signIns('held_back'),
      signIns('not_confirmed'),
    ]).toEqual([1, 5, 1, 0]);
    expect(sample(text, 'tavo_sms_total', { outcome: 'sent' })).toBe(1);
    expect(sample(text, 'tavo_sms_total', { outcome: 'failed' })).toBe(0);
    const requests = (route: string, status: string) =>
      sample(text, 'tavo_http_request_duration_seconds_count', { method: 'POST', route, status });
    expect(requests('/api/v1/Account/BookAppointment', '200')).toBe(1);
    expect(requests('/api/v1/Account/BookAppointment', '409')).toBe(1);
    expect(requests('/api/v1/Account/Login', '401')).toBe(5);
    expect(requests('/api/v1/Account/Login', '429')).toBe(1);
    expect(
      sample(text, 'tavo_http_request_duration_seconds_count', { route: 'unmatched', status: '404' }),
    ).toBe(1);
    // the pools and the process
    for (const state of ['total', 'idle', 'waiting'])
      expect(sample(text, 'tavo_db_pool_connections', { state })).toBeGreaterThanOrEqual(0);
    expect(sample(text, 'tavo_db_pool_connections', { state: 'total' })).toBeGreaterThan(0);
    expect(sample(text, 'tavo_hash_pool_tasks', { state: 'waiting' })).toBe(0);
    expect(sample(text, 'tavo_process_resident_memory_bytes')).toBeGreaterThan(0);
    expect(sample(text, 'tavo_nodejs_eventloop_lag_p99_seconds')).toBeGreaterThanOrEqual(0);
    expect(sample(text, 'tavo_sms_outbox_depth')).toBe(0);
    // bounded labels: no number, no user, no raw path anywhere
    expect(text).not.toContain(phone.slice(3));
    expect(text).not.toMatch(/userId|user_id|\/no\/such/);
  });

  it('reads the outbox depth: the messages queued or being sent', async () => {
    t = await startTestApp({ config: { metricsPort: 0, metricsHost: '127.0.0.1' } });
    // rows due far in the future, so the worker leaves them where they are
    for (const state of ['queued', 'queued', 'sending', 'sent', 'failed'])
      await t.app.store.run(
        `INSERT INTO sms_outbox (phone, kind, body, state, next_attempt_at, lease_until, created_at, updated_at)
         VALUES ('9647700000000', 'confirmation', '', ?, ?, ?, 0, 0)`,
        [state, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
      );
    expect(sample(await scrape(t.app), 'tavo_sms_outbox_depth')).toBe(3);
  });
});

describe('liveness and readiness', () => {
  const envelope = (result: unknown) => ({
    result,
    targetUrl: null,
    success: true,
    error: null,
    unAuthorizedRequest: false,
    __abp: true,
  });

  it('answer alive and ready on a sound store', async () => {
    t = await startTestApp();
    expect((await t.app.inject({ url: '/live' })).json()).toEqual(envelope({ status: 'alive' }));
    expect((await t.app.inject({ url: '/health' })).json()).toEqual(envelope({ status: 'ok' }));
  });

  it('is not ready while a migration of this build is missing from the database, and still alive', async () => {
    t = await startTestApp();
    await t.app.store.run("DELETE FROM schema_migrations WHERE name = '012_maintenance_runs.sql'");
    const health = await t.app.inject({ url: '/health', headers: { 'accept-language': 'kur' } });
    expect(health.statusCode).toBe(503);
    expect(health.json().error.code).toBe(1046);
    expect(health.json().error.message).toMatch(/ئامادە نییە/);
    expect((await t.app.inject({ url: '/live' })).statusCode).toBe(200);
  });

  it.each([
    ['says it is not', async () => false],
    ['fails to say', async () => Promise.reject(new Error('gateway address unreachable'))],
  ])('is not ready while the SMS gateway %s', async (_what, ready) => {
    let gatewayReady: () => Promise<boolean> = ready;
    const smsSender: SmsSender = { send: async () => ({ gatewayId: null }), ready: () => gatewayReady() };
    t = await startTestApp({ smsSender });
    const health = await t.app.inject({ url: '/health' });
    expect(health.statusCode).toBe(503);
    expect(health.json().error.code).toBe(1046);
    gatewayReady = async () => true;
    expect((await t.app.inject({ url: '/health' })).statusCode).toBe(200);
  });
});

describe('request ids', () => {
  it('gives every answer an id of its own in X-Request-Id', async () => {
    t = await startTestApp();
    const ids = await Promise.all(
      ['/health', '/live', '/api/v1/Account/GetAllProvince', '/nothing'].map(
        async (url) => (await t!.app.inject({ url })).headers['x-request-id'],
      ),
    );
    for (const id of ids) expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    [1, 'lb-7f3a.42', 'lb-7f3a.42'],
    [1, 'bad id with spaces', null],
    [0, 'lb-7f3a.42', null],
  ])(
    'trusting %s proxy hops keeps a forwarded id "%s" only when it is trusted and well-formed',
    async (trustProxy, sent, kept) => {
      t = await startTestApp({ config: { trustProxy } });
      const id = (await t.app.inject({ url: '/live', headers: { 'x-request-id': sent } })).headers[
        'x-request-id'
      ];
      if (kept) expect(id).toBe(kept);
      else expect(id).toMatch(/^[0-9a-f-]{36}$/);
    },
  );
});
