import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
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

/**
 * The embedded store: one SQLite file in the data folder. WAL keeps readers and the writer
 * apart; synchronous=FULL makes every committed booking survive a crash of the process and of
 * the machine. Several processes may share the file: a write transaction starts IMMEDIATE, so
 * it holds the file's write lock from its first statement on.
 *
 * better-sqlite3 answers at once; within this process a transaction keeps the connection to
 * itself until it ends, and queries from other requests wait for it. The driver would wait for
 * another process's lock inside the event loop, freezing every request meanwhile, so it is told
 * not to wait (busy_timeout 0): a statement that finds the file locked is tried again after a
 * few milliseconds off the event loop, until `lockWaitMs` has passed, and then refused with
 * `StoreUnavailableError`.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Database.Statement<SqlValue[]>>();
  /** Settles when the transaction that has the connection ends. */
  private busy: Promise<void> | null = null;
  /** Callers waiting for the transaction that holds the connection to end. */
  private waiting = 0;
  /** Settles when the transaction waiting for the file's lock has it, or gave up. */
  private starting: Promise<void> | null = null;

  readonly db: Database.Database;
  /** The connection itself, without waiting: for the transaction that holds it. */
  private readonly inner: Executor;

  private readonly lockWaitMs: number;

  constructor(db: Database.Database, lockWaitMs = 5000) {
    this.db = db;
    this.lockWaitMs = lockWaitMs;
    this.inner = this.direct();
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

  // Queries outside a transaction wait until the one that holds the connection has ended.

  async all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    if (this.busy) await this.idle();
    return this.inner.all<Row>(sql, params);
  }

  async get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined> {
    if (this.busy) await this.idle();
    return this.inner.get<Row>(sql, params);
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    if (this.busy) await this.idle();
    return this.inner.run(sql, params);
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
    const tx = whileOpen(this.inner, () => open);
    try {
      await this.whenUnlocked(() => {
        this.db.exec('BEGIN IMMEDIATE');
        // taken in the same step as the lock, so no other statement slips into the transaction
        this.busy = busy;
      }, lockWaitMs);
      this.starting = null;
      started();
      const result = await work(tx);
      await this.whenUnlocked(() => this.db.exec('COMMIT'));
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
    }
  }

  /** Answers once a read works and the write lock can be had within 200 ms. */
  async ping(): Promise<void> {
    await this.get('SELECT 1');
    await this.transaction(async () => {}, Math.min(200, this.lockWaitMs));
  }

  async migrationsApplied(): Promise<boolean> {
    const rows = await this.all<{ name: string }>('SELECT name FROM schema_migrations');
    const applied = new Set(rows.map((row) => row.name));
    return migrationNames('sqlite').every((name) => applied.has(name));
  }

  poolUse(): PoolUse {
    return { total: 1, idle: this.busy ? 0 : 1, waiting: this.waiting };
  }

  async close(): Promise<void> {
    while (this.busy || this.starting) await (this.busy ?? this.starting);
    this.db.close();
  }
}

/** Opens (or creates) the SQLite file in the data folder and brings its schema up to date. */
export function openSqliteStore(dataDir: string, lockWaitMs?: number): SqliteStore {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // migrations at start may wait for another process in the driver: nothing else runs yet
  db.pragma('busy_timeout = 5000');
  migrateSqlite(db);
  db.pragma('busy_timeout = 0');
  return new SqliteStore(db, lockWaitMs);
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
