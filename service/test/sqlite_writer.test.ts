import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { statSync } from 'node:fs';
import { Checkpoints, commitsPerCheckpoint } from '../src/db/checkpoints.ts';
import { openSqliteStore, SqliteStore, type WalFile } from '../src/db/sqlite_store.ts';
import { makeDataDir, storeUnderTest } from './helpers.ts';

// The SQLite store answers reads beside a transaction of its own, and answers a write only once
// its WAL file has been flushed, a flush the event loop does not wait for.

/** A WAL file whose flushes finish when the test says. */
class HeldWal implements WalFile {
  readonly pending: Array<() => void> = [];
  async datasync(): Promise<void> {
    await new Promise<void>((resolve) => this.pending.push(resolve));
  }
  async close(): Promise<void> {}
  finishAll(): void {
    for (const finish of this.pending.splice(0)) finish();
  }
}

const dirs: string[] = [];
const stores: Array<{ store: SqliteStore; wal: HeldWal }> = [];
afterEach(async () => {
  for (const { store, wal } of stores.splice(0)) {
    wal.finishAll();
    await store.close();
  }
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function heldStore(): Promise<{ store: SqliteStore; wal: HeldWal }> {
  const dir = makeDataDir();
  dirs.push(dir);
  // the schema as the service makes it, then connections of the test's own on the same file
  await (await openSqliteStore(dir)).close();
  const file = join(dir, 'tavo.sqlite');
  const db = new Database(file);
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 0');
  const reader = new Database(file);
  reader.pragma('query_only = ON');
  const wal = new HeldWal();
  const store = new SqliteStore(db, reader, wal);
  stores.push({ store, wal });
  return { store, wal };
}

/** Whether `promise` has settled by the time the event loop has turned a few times. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  return done;
}

const provinceName = (store: SqliteStore) =>
  store.get<{ name_ar: string }>('SELECT name_ar FROM provinces WHERE id = 1').then((row) => row?.name_ar);

describe.runIf(storeUnderTest === 'sqlite')('the SQLite store', () => {
  it('answers reads while a transaction of its own is open, with what was committed', async () => {
    const { store, wal } = await heldStore();
    let finish = (): void => {};
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const transaction = store.transaction(async (tx) => {
      await tx.run("UPDATE provinces SET name_ar = 'تغيير' WHERE id = 1");
      await gate;
    });
    await new Promise((resolve) => setImmediate(resolve));
    // a read goes on beside it, and does not see what is not committed
    expect(await provinceName(store)).toBe('بغداد');
    // a write waits for the transaction
    const write = store.run("UPDATE provinces SET name_kur = 'گۆڕان' WHERE id = 1");
    expect(await settled(write)).toBe(false);
    finish();
    // committed: seen at once, answered only once flushed
    await expect.poll(() => provinceName(store)).toBe('تغيير');
    expect(await settled(transaction)).toBe(false);
    wal.finishAll();
    await transaction;
    await expect.poll(() => wal.pending.length).toBe(1);
    wal.finishAll();
    await write;
  });

  it('answers a write once a flush that began after its commit is done, and lets the next one begin meanwhile', async () => {
    const { store, wal } = await heldStore();
    const first = store.transaction((tx) => tx.run("UPDATE provinces SET name_ar = 'أ' WHERE id = 1"));
    await expect.poll(() => wal.pending.length).toBe(1);
    // the writer is free: the next transaction commits while the first one's flush runs
    const second = store.transaction((tx) => tx.run("UPDATE provinces SET name_ar = 'ب' WHERE id = 1"));
    await expect.poll(() => provinceName(store)).toBe('ب');
    // the flush under way began before the second commit: it answers the first only
    wal.finishAll();
    await first;
    expect(await settled(second)).toBe(false);
    await expect.poll(() => wal.pending.length).toBe(1);
    wal.finishAll();
    await second;
    // reads, transactions that change nothing (the health probe) and refused ones flush nothing
    await provinceName(store);
    await store.ping();
    await store.transaction((tx) => tx.run('UPDATE provinces SET name_ar = name_ar WHERE id = 0'));
    await expect(
      store.transaction(async (tx) => {
        await tx.run("UPDATE provinces SET name_ar = 'ج' WHERE id = 1");
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(wal.pending).toEqual([]);
    expect(await provinceName(store)).toBe('ب');
  });

  it('commits without the driver waiting for the disk, and flushes the WAL file itself', async () => {
    const dir = makeDataDir();
    dirs.push(dir);
    const store = await openSqliteStore(dir);
    try {
      expect(store.db.pragma('synchronous', { simple: true })).toBe(1);
      await store.run("UPDATE provinces SET name_ar = 'د' WHERE id = 1");
    } finally {
      await store.close();
    }
    // a connection of its own finds the write
    const check = new Database(join(dir, 'tavo.sqlite'), { readonly: true });
    expect(check.prepare('SELECT name_ar FROM provinces WHERE id = 1').pluck().get()).toBe('د');
    check.close();
  });

  it('checkpoints in a thread of its own, so the WAL file stays short without SQLite doing it in a commit', async () => {
    const dir = makeDataDir();
    dirs.push(dir);
    await (await openSqliteStore(dir)).close();
    const file = join(dir, 'tavo.sqlite');
    const db = new Database(file);
    db.pragma('synchronous = NORMAL');
    db.pragma('wal_autocheckpoint = 0');
    const reader = new Database(file);
    let lost = false;
    const checkpoints = new Checkpoints(file, () => (lost = true));
    // a WAL file whose flushes finish at once
    const store = new SqliteStore(
      db,
      reader,
      { datasync: async () => {}, close: async () => {} },
      5000,
      checkpoints,
    );
    stores.push({ store, wal: new HeldWal() });
    const write = (index: number) =>
      store.run('UPDATE provinces SET name_ar = ? WHERE id = 1', [`محافظة ${index}`]);
    let index = 0;
    for (; index < commitsPerCheckpoint; index += 1) await write(index);
    await expect.poll(() => checkpoints.completed).toBe(1);
    // the WAL file starts again from its head: the next hundred commits do not lengthen it
    const size = statSync(`${file}-wal`).size;
    for (; index < 2 * commitsPerCheckpoint - 1; index += 1) await write(index);
    expect(statSync(`${file}-wal`).size).toBeLessThanOrEqual(size);
    expect(lost).toBe(false);
  });
});
