import Database from 'better-sqlite3';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { databaseFileName } from '../src/db/sqlite_store.ts';
import { call, phoneNumber, register, startTestApp, storeUnderTest, type TestApp } from './helpers.ts';

// A store that cannot be had for a while: the service keeps answering, and says so.

let t: TestApp;

afterEach(async () => {
  await t.close();
});

async function health() {
  const answer = await t.app.inject({ method: 'GET', url: '/health' });
  return {
    status: answer.statusCode,
    code: answer.json().error?.code ?? null,
    retryAfter: answer.headers['retry-after'],
  };
}

describe.runIf(storeUnderTest === 'sqlite')('another process holding the SQLite write lock', () => {
  it('never stops the event loop: reads are answered meanwhile, writes 503 with 1042 and Retry-After, and /health says so', async () => {
    t = await startTestApp({ config: { databaseLockWaitMs: 400 } });
    const other = new Database(join(t.dataDir, databaseFileName));
    other.exec('BEGIN IMMEDIATE');
    try {
      const finished: string[] = [];
      const write = register(t.app, phoneNumber(1)).then((answer) => {
        finished.push('write');
        return answer;
      });
      const read = call(t.app, 'GET', 'GetAllProvince').then((answer) => {
        finished.push('read');
        return answer;
      });
      const [written, readAnswer] = await Promise.all([write, read]);
      // the read did not wait for the write that waits for the lock
      expect(finished).toEqual(['read', 'write']);
      expect(readAnswer.status).toBe(200);
      expect(written.status).toBe(503);
      expect(written.body.error?.code).toBe(1042);
      expect(Number(written.headers['retry-after'])).toBeGreaterThan(0);
      expect(await health()).toMatchObject({ status: 503, code: 1042, retryAfter: expect.any(String) });
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect(await health()).toMatchObject({ status: 200 });
    expect((await register(t.app, phoneNumber(1))).status).toBe(200);
  });

  it('goes on with reads while a write waits for the lock, and lets the write through once it is free', async () => {
    t = await startTestApp({ config: { databaseLockWaitMs: 10_000 } });
    const other = new Database(join(t.dataDir, databaseFileName));
    other.exec('BEGIN IMMEDIATE');
    const finished: string[] = [];
    // a transaction and a single write of this process, each already waiting for the lock
    const write = t.app.store
      .transaction((tx) => tx.run("UPDATE schema_migrations SET name = name WHERE name = ''"))
      .then(() => finished.push('transaction'));
    const single = t.app.store
      .run("UPDATE schema_migrations SET name = name WHERE name = ''")
      .then(() => finished.push('write'));
    // the writes are waiting for the other process: reads are answered meanwhile
    expect((await call(t.app, 'GET', 'GetAllProvince')).status).toBe(200);
    expect((await t.app.inject({ method: 'GET', url: '/api/v1/Account/GetFAQs' })).statusCode).toBe(200);
    expect(finished).toEqual([]);
    other.exec('ROLLBACK');
    other.close();
    await Promise.all([write, single]);
    expect(finished.sort()).toEqual(['transaction', 'write']);
    expect((await register(t.app, phoneNumber(2))).status).toBe(200);
  });
});

describe.runIf(storeUnderTest === 'postgres')('PostgreSQL out of reach', () => {
  it('answers 503 with 1042 and Retry-After, not 500, and /health says so', async () => {
    t = await startTestApp();
    expect(await health()).toMatchObject({ status: 200 });
    const url = new URL((t.app.store as unknown as { pool: pg.Pool }).pool.options.connectionString!);
    const database = url.pathname.slice(1);
    const admin = new pg.Client({ connectionString: process.env.TAVO_TEST_POSTGRES_URL });
    await admin.connect();
    try {
      await admin.query(`ALTER DATABASE ${database} WITH ALLOW_CONNECTIONS false`);
      await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [
        database,
      ]);
      for (const answer of [
        await register(t.app, phoneNumber(3)),
        await call(t.app, 'GET', 'GetAllProvince'),
      ]) {
        expect(answer.status).toBe(503);
        expect(answer.body.error?.code).toBe(1042);
        expect(answer.headers['retry-after']).toBeDefined();
      }
      expect(await health()).toMatchObject({ status: 503, code: 1042 });
    } finally {
      await admin.query(`ALTER DATABASE ${database} WITH ALLOW_CONNECTIONS true`);
      await admin.end();
    }
    expect(await health()).toMatchObject({ status: 200 });
  });
});
