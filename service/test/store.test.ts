import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrationsFor } from '../src/db/migrations.ts';
import { numberedPlaceholders, type Store } from '../src/db/store.ts';
import { makePlace, storeUnderTest, type TestPlace } from './helpers.ts';

describe(`the ${storeUnderTest} store`, () => {
  let place: TestPlace;
  let store: Store;

  beforeEach(async () => {
    place = await makePlace();
    store = await place.openStore();
    await store.run('CREATE TABLE counters (name TEXT PRIMARY KEY, value INTEGER NOT NULL)');
    await store.run("INSERT INTO counters (name, value) VALUES ('a', 0), ('b', 0)");
  });

  afterEach(async () => {
    await store.close();
    await place.remove();
  });

  const value = async (name: string) =>
    (await store.get<{ value: number }>('SELECT value FROM counters WHERE name = ?', [name]))?.value;

  it('runs transactions started at the same moment one after the other, each reading what the one before wrote', async () => {
    const increment = () =>
      store.transaction(async (tx) => {
        await tx.lock('counter', 'a');
        const row = await tx.get<{ value: number }>('SELECT value FROM counters WHERE name = ?', ['a']);
        // a pause inside the transaction, as a slow request would make
        await new Promise((resolve) => setTimeout(resolve, 1));
        await tx.run('UPDATE counters SET value = ? WHERE name = ?', [(row?.value ?? 0) + 1, 'a']);
      });
    await Promise.all(Array.from({ length: 20 }, increment));
    expect(await value('a')).toBe(20);
  });

  it('keeps nothing of a transaction that throws, and answers its error', async () => {
    const failing = store.transaction(async (tx) => {
      await tx.run("UPDATE counters SET value = 5 WHERE name = 'a'");
      throw new Error('refused');
    });
    await expect(failing).rejects.toThrow('refused');
    expect(await value('a')).toBe(0);
    // and the store goes on working
    await store.transaction((tx) => tx.run("UPDATE counters SET value = 1 WHERE name = 'a'"));
    expect(await value('a')).toBe(1);
  });

  it('never lets a query outside a transaction see what the transaction has not committed', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let inside = () => {};
    const started = new Promise<void>((resolve) => (inside = resolve));
    const writing = store.transaction(async (tx) => {
      await tx.run("UPDATE counters SET value = 7 WHERE name = 'b'");
      inside();
      await held;
    });
    await started;
    const reading = value('b');
    release();
    await writing;
    // SQLite makes the read wait for the commit, PostgreSQL answers the committed value before it
    expect([0, 7]).toContain(await reading);
    expect(await value('b')).toBe(7);
  });

  it('refuses a query through a transaction that has ended', async () => {
    let kept: Parameters<Parameters<Store['transaction']>[0]>[0] | undefined;
    await store.transaction(async (tx) => {
      kept = tx;
    });
    await expect(kept!.get('SELECT 1')).rejects.toThrow('ended');
  });

  it.runIf(storeUnderTest === 'postgres')(
    'runs a transaction again when the database broke a deadlock by ending it',
    async () => {
      // a and b locked in opposite orders: PostgreSQL ends one of the two, which is run again
      const both = (first: string, second: string) =>
        store.transaction(async (tx) => {
          await tx.run('UPDATE counters SET value = value + 1 WHERE name = ?', [first]);
          await new Promise((resolve) => setTimeout(resolve, 50));
          await tx.run('UPDATE counters SET value = value + 1 WHERE name = ?', [second]);
        });
      await Promise.all([both('a', 'b'), both('b', 'a')]);
      expect([await value('a'), await value('b')]).toEqual([2, 2]);
    },
  );
});

describe('SQL for PostgreSQL', () => {
  it.each([
    ['SELECT 1', 'SELECT 1'],
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ["SELECT '?' FROM t WHERE a = ?", "SELECT '?' FROM t WHERE a = $1"],
    ['SELECT "odd?name" FROM t WHERE a IN (?, ?)', 'SELECT "odd?name" FROM t WHERE a IN ($1, $2)'],
  ])('numbers the placeholders of %s', (sql, expected) => {
    expect(numberedPlaceholders(sql)).toBe(expected);
  });
});

describe('the migrations', () => {
  it('are the same list for both engines, so a database records the same names whichever it is', () => {
    const names = (dialect: 'sqlite' | 'postgres') =>
      migrationsFor(dialect).map((migration) => migration.name);
    expect(names('postgres')).toEqual(names('sqlite'));
    expect(names('sqlite')).toEqual([...names('sqlite')].sort());
    expect(names('sqlite')[0]).toBe('001_schema.sql');
  });

  it("take each engine's own file where there is one", () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavo-migrations-'));
    try {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, '001_one.sqlite.sql'), '-- sqlite');
      writeFileSync(join(dir, '001_one.postgres.sql'), '-- postgres');
      writeFileSync(join(dir, '002_two.sql'), '-- both');
      writeFileSync(join(dir, 'notes.txt'), 'not a migration');
      expect(migrationsFor('postgres', dir)).toEqual([
        { name: '001_one.sql', sql: '-- postgres' },
        { name: '002_two.sql', sql: '-- both' },
      ]);
      writeFileSync(join(dir, '002_two.sqlite.sql'), '-- again');
      expect(() => migrationsFor('sqlite', dir)).toThrow('one migration twice');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
