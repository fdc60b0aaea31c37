import Database from 'better-sqlite3';
import { closeSync, fsyncSync, mkdirSync, openSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import { Checkpoints, commitsPerCheckpoint } from './checkpoints.ts';
import { migrationNames, migrationsFor } from './migrations.ts';
import {
  StoreUnavailableError,
  whileOpen,
  type Executor,
  type PoolUse,
  type SqlValue,
  type Store,
} from './store.ts';

export const databaseFileName = 'tavo.sqlite';

/** The database's WAL file, as the store flushes it: a `FileHandle` of `tavo.sqlite-wal`. */
export interface WalFile {
  /** Resolves once what was written to the file is on disk. */
  datasync(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The embedded store: one SQLite file in the data folder, in WAL mode. Several processes may
 * share the file: a write transaction starts IMMEDIATE, so it holds the file's write lock from
 * its first statement on.
 *
 * Two connections: the writer, which a transaction keeps to itself until it ends, and a reader
 * for the read-only statements outside transactions, which WAL lets go on beside the writer (they
 * see what was committed when they began). Nothing waits for a transaction of this process but
 * another write.
 *
 * A write is answered once it is on disk, as synchronous=FULL would have it, but the disk's flush
 * runs off the event loop: the connections commit with synchronous=NORMAL and the WAL file is
 * flushed by a thread of the pool after the commit (`durable`), one flush covering every commit
 * made before it began. Other requests go on meanwhile, and the next transaction may begin.
 *
 * The driver would wait for another process's lock inside the event loop, freezing every request
 * meanwhile, so it is told not to wait (busy_timeout 0): a statement that finds the file locked is
 * tried again after a few milliseconds off the event loop, until `lockWaitMs` has passed, and then
 * refused with `StoreUnavailableError`.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Database.Statement<SqlValue[]>>();
  /** The reader's statements; null for a statement that writes, which goes to the writer. */
  private readonly readStatements = new Map<string, Database.Statement<SqlValue[]> | null>();
  /** Settles when the transaction that has the connection ends. */
  private busy: Promise<void> | null = null;
  /** Callers waiting for the transaction that holds the connection to end. */
  private waiting = 0;
  /** Settles when the transaction waiting for the file's lock has it, or gave up. */
  private starting: Promise<void> | null = null;

  readonly db: Database.Database;
  private readonly reader: Database.Database;
  /** The connection itself, without waiting: for the transaction that holds it. */
  private readonly inner: Executor;

  private readonly lockWaitMs: number;
  private readonly wal: WalFile;
  /** Commits made so far, and how many of them a finished flush of the WAL file covers. */
  private commits = 0;
  private flushed = 0;
  private flushing: Promise<void> | null = null;

  /** Checkpoints off the event loop; without it, SQLite's automatic ones in the commit. */
  private readonly checkpoints: Checkpoints | null;

  constructor(
    db: Database.Database,
    reader: Database.Database,
    wal: WalFile,
    lockWaitMs = 5000,
    checkpoints: Checkpoints | null = null,
  ) {
    this.db = db;
    this.reader = reader;
    this.wal = wal;
    this.lockWaitMs = lockWaitMs;
    this.checkpoints = checkpoints;
    this.inner = this.direct();
  }

  private committed(): void {
    this.commits += 1;
    if (this.commits % commitsPerCheckpoint === 0) this.checkpoints?.request();
  }

  /** Resolves once every commit made so far is on disk, flushed off the event loop. */
  private async durable(): Promise<void> {
    const commit = this.commits;
    while (this.flushed < commit) {
      // a flush under way may have begun before this commit: wait for it, then flush again
      if (!this.flushing) {
        const covers = this.commits;
        this.flushing = this.wal
          .datasync()
          .then(() => {
            this.flushed = Math.max(this.flushed, covers);
          })
          .finally(() => {
            this.flushing = null;
          });
      }
      await this.flushing;
    }
  }

  /** Rows the writer has changed since it was opened, triggers' changes included. */
  private totalChanges(): number {
    return this.statement('SELECT total_changes() AS n').pluck().get() as number;
  }

  /** The reader's statement for `sql`, or null when it writes. */
  private readStatement(sql: string): Database.Statement<SqlValue[]> | null {
    let statement = this.readStatements.get(sql);
    if (statement === undefined) {
      const prepared = this.reader.prepare<SqlValue[]>(sql);
      statement = prepared.readonly ? prepared : null;
      this.readStatements.set(sql, statement);
    }
    return statement;
  }

  /** Runs `attempt`, again while another process holds the file's lock, for at most `waitMs`. */
  private async whenUnlocked<T>(attempt: () => T, waitMs = this.lockWaitMs): Promise<T> {
    const deadline = Date.now() + waitMs;
    for (let pause = 2; ; pause = Math.min(pause * 2, 50)) {
      try {
        return attempt();
      } catch (error) {
        if (!isLocked(error)) throw error;
        if (Date.now() >= deadline)
          throw new StoreUnavailableError('another process holds the SQLite file', { cause: error });
        await new Promise((resolve) =>
          setTimeout(resolve, Math.min(pause, Math.max(1, deadline - Date.now()))),
        );
      }
    }
  }

  private statement(sql: string): Database.Statement<SqlValue[]> {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<SqlValue[]>(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private direct(): Executor {
    return {
      dialect: this.dialect,
      all: <Row>(sql: string, params: readonly SqlValue[] = []) =>
        this.whenUnlocked(() => this.statement(sql).all(...params) as Row[]),
      get: <Row>(sql: string, params: readonly SqlValue[] = []) =>
        this.whenUnlocked(() => this.statement(sql).get(...params) as Row | undefined),
      run: (sql: string, params: readonly SqlValue[] = []) =>
        this.whenUnlocked(() => this.statement(sql).run(...params).changes),
      lock: async () => {},
    };
  }

  private async idle(): Promise<void> {
    this.waiting += 1;
    try {
      while (this.busy) await this.busy;
    } finally {
      this.waiting -= 1;
    }
  }

  // Outside a transaction a read goes to the reader at once; a write waits until the transaction
  // that holds the writer has ended, and is answered once it is on disk.

  async all<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    const read = this.readStatement(sql);
    if (read) return this.whenUnlocked(() => read.all(...params) as Row[]);
    return this.written(() => this.inner.all<Row>(sql, params));
  }

  async get<Row>(sql: string, params: readonly SqlValue[] = []): Promise<Row | undefined> {
    const read = this.readStatement(sql);
    if (read) return this.whenUnlocked(() => read.get(...params) as Row | undefined);
    return this.written(() => this.inner.get<Row>(sql, params));
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.written(() => this.inner.run(sql, params));
  }

  private async written<T>(write: () => Promise<T>): Promise<T> {
    if (this.busy) await this.idle();
    const result = await write();
    this.committed();
    await this.durable();
    return result;
  }

  async lock(): Promise<void> {
    throw new Error('a lock is taken within a transaction');
  }

  async transaction<T>(work: (tx: Executor) => Promise<T>, lockWaitMs = this.lockWaitMs): Promise<T> {
    // One transaction of this process at a time. While one waits for another process's lock
    // the connection is not in a transaction yet, so plain reads and writes go on meanwhile.
    if (this.busy || this.starting) {
      this.waiting += 1;
      try {
        while (this.busy || this.starting) await (this.busy ?? this.starting);
      } finally {
        this.waiting -= 1;
      }
    }
    let started = (): void => {};
    const starting = new Promise<void>((resolve) => (started = resolve));
    this.starting = starting;
    let release = (): void => {};
    const busy = new Promise<void>((resolve) => (release = resolve));
    let open = true;
    let committed = false;
    const tx = whileOpen(this.inner, () => open);
    try {
      await this.whenUnlocked(() => {
        this.db.exec('BEGIN IMMEDIATE');
        // taken in the same step as the lock, so no other statement slips into the transaction
        this.busy = busy;
      }, lockWaitMs);
      this.starting = null;
      started();
      const changesBefore = this.totalChanges();
      const result = await work(tx);
      // a transaction that changed nothing (the health probe's) has nothing to flush
      const changed = this.totalChanges() !== changesBefore;
      await this.whenUnlocked(() => this.db.exec('COMMIT'));
      if (changed) {
        this.committed();
        committed = true;
      }
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    } finally {
      open = false;
      if (this.starting === starting) this.starting = null;
      started();
      if (this.busy === busy) this.busy = null;
      release();
      // the writer is free for the next transaction while this one's flush runs
      if (committed) await this.durable();
    }
  }

  /**
   * Answers once a read works and the write lock can be had within 200 ms: at once when a
   * transaction of this process holds it (this process's writes are going on).
   */
  async ping(): Promise<void> {
    await this.get('SELECT 1');
    if (this.busy) return;
    await this.transaction(async () => {}, Math.min(200, this.lockWaitMs));
  }

  async migrationsApplied(): Promise<boolean> {
    const rows = await this.all<{ name: string }>('SELECT name FROM schema_migrations');
    const applied = new Set(rows.map((row) => row.name));
    return migrationNames('sqlite').every((name) => applied.has(name));
  }

  poolUse(): PoolUse {
    return { total: 2, idle: this.busy ? 1 : 2, waiting: this.waiting };
  }

  async close(): Promise<void> {
    while (this.busy || this.starting) await (this.busy ?? this.starting);
    await this.durable();
    await this.checkpoints?.close();
    this.reader.close();
    this.db.close();
    await this.wal.close();
  }
}

/** Opens (or creates) the SQLite file in the data folder and brings its schema up to date. */
export async function openSqliteStore(dataDir: string, lockWaitMs?: number): Promise<SqliteStore> {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, databaseFileName);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // migrations at start may wait for another process in the driver: nothing else runs yet
  db.pragma('busy_timeout = 5000');
  migrateSqlite(db);
  db.pragma('busy_timeout = 0');
  // from here on the store flushes the WAL file itself, after each commit, and a worker thread
  // checkpoints (see SqliteStore)
  db.pragma('synchronous = NORMAL');
  db.pragma('wal_autocheckpoint = 0');
  const reader = new Database(file);
  reader.pragma('busy_timeout = 0');
  reader.pragma('query_only = ON');
  // the WAL file exists while a connection is open; its name in the folder is made durable once
  const folder = openSync(dataDir, 'r');
  try {
    fsyncSync(folder);
  } finally {
    closeSync(folder);
  }
  const wal = await open(`${file}-wal`, 'r+');
  const checkpoints = new Checkpoints(file, () => {
    if (db.open) db.pragma('wal_autocheckpoint = 1000');
  });
  return new SqliteStore(db, reader, wal, lockWaitMs, checkpoints);
}

/**
 * Applies, in name order, each migration not applied before; answers their names. Each one is
 * checked again inside its write transaction, so processes starting together apply it once.
 */
export function migrateSqlite(db: Database.Database): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const isApplied = db.prepare<[string], { name: string }>(
    'SELECT name FROM schema_migrations WHERE name = ?',
  );
  const record = db.prepare<[string]>('INSERT INTO schema_migrations (name) VALUES (?)');
  const applied: string[] = [];
  for (const migration of migrationsFor('sqlite')) {
    if (isApplied.get(migration.name)) continue;
    db.transaction(() => {
      if (isApplied.get(migration.name)) return;
      db.exec(migration.sql);
      record.run(migration.name);
      applied.push(migration.name);
    }).immediate();
  }
  return applied;
}

/** SQLite's "database is locked" (and its variants), from another process's transaction. */
function isLocked(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}
