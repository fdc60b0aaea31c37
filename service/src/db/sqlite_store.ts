import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { migrationNames, migrationsFor } from './migrations.ts';
import { whileOpen, type Executor, type PoolUse, type SqlValue, type Store } from './store.ts';

export const databaseFileName = 'tavo.sqlite';

/**
 * The embedded store: one SQLite file in the data folder. WAL keeps readers and the writer
 * apart; synchronous=FULL makes every committed booking survive a crash of the process and of
 * the machine. Several processes may share the file: a write transaction starts IMMEDIATE, so
 * it holds the file's write lock from its first statement on.
 *
 * better-sqlite3 answers at once; within this process a transaction keeps the connection to
 * itself until it ends, and queries from other requests wait for it.
 */
export class SqliteStore implements Store {
  readonly dialect = 'sqlite' as const;
  private readonly statements = new Map<string, Database.Statement<SqlValue[]>>();
  /** Settles when the transaction that has the connection ends. */
  private busy: Promise<void> | null = null;
  /** Callers waiting for the transaction that holds the connection to end. */
  private waiting = 0;

  readonly db: Database.Database;
  /** The connection itself, without waiting: for the transaction that holds it. */
  private readonly inner: Executor;

  constructor(db: Database.Database) {
    this.db = db;
    this.inner = this.direct();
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
      all: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
        this.statement(sql).all(...params) as Row[],
      get: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
        this.statement(sql).get(...params) as Row | undefined,
      run: async (sql: string, params: readonly SqlValue[] = []) =>
        this.statement(sql).run(...params).changes,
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

  async transaction<T>(work: (tx: Executor) => Promise<T>): Promise<T> {
    // nothing may wait between this check and taking the connection
    if (this.busy !== null) {
      this.waiting += 1;
      try {
        while (this.busy !== null) await this.busy;
      } finally {
        this.waiting -= 1;
      }
    }
    let release = (): void => {};
    const busy = new Promise<void>((resolve) => (release = resolve));
    this.busy = busy;
    let open = true;
    const tx = whileOpen(this.inner, () => open);
    try {
      this.db.exec('BEGIN IMMEDIATE');
      const result = await work(tx);
      this.db.exec('COMMIT');
      return result;
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw error;
    } finally {
      open = false;
      if (this.busy === busy) this.busy = null;
      release();
    }
  }

  async ping(): Promise<void> {
    await this.get('SELECT 1');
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
    await this.idle();
    this.db.close();
  }
}

/** Opens (or creates) the SQLite file in the data folder and brings its schema up to date. */
export function openSqliteStore(dataDir: string): SqliteStore {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, databaseFileName));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrateSqlite(db);
  return new SqliteStore(db);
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
