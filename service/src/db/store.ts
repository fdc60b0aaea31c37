/**
 * The one way the service talks to its database, whichever engine holds it: the embedded
 * SQLite file or a PostgreSQL server. Queries are plain SQL with `?` placeholders, written
 * once for both engines; where the engines differ, the table modules ask `dialect`.
 */
export type Dialect = 'sqlite' | 'postgres';

export type SqlValue = string | number | null;

export interface Executor {
  readonly dialect: Dialect;
  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined>;
  /** Answers the number of rows the statement changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /**
   * Within a transaction: waits until no other transaction holds the lock named by `scope`
   * and `key`, and holds it until this one ends. SQLite's write transactions already run one
   * at a time, so there it costs nothing; PostgreSQL takes an advisory transaction lock.
   */
  lock(scope: string, key: string | number): Promise<void>;
}

/** What the store's connections are doing at this moment. */
export interface PoolUse {
  /** Connections open (SQLite: its one connection). */
  total: number;
  /** Open connections not running a query or transaction. */
  idle: number;
  /** Callers waiting for a connection. */
  waiting: number;
}

export interface Store extends Executor {
  /**
   * Runs `work` in one write transaction: committed when it resolves, rolled back when it
   * throws. `work` must do its queries through the executor it is given.
   */
  transaction<T>(work: (tx: Executor) => Promise<T>): Promise<T>;
  /** Resolves once the database has answered a trivial query. */
  ping(): Promise<void>;
  /** Whether every migration this build knows has been applied to the database. */
  migrationsApplied(): Promise<boolean>;
  poolUse(): PoolUse;
  close(): Promise<void>;
}

/** Turns `?` placeholders into PostgreSQL's `$1, $2 …`, leaving quoted text alone. */
export function numberedPlaceholders(sql: string): string {
  let index = 0;
  let out = '';
  let quote: string | null = null;
  for (const char of sql) {
    if (quote) {
      if (char === quote) quote = null;
      out += char;
    } else if (char === "'" || char === '"') {
      quote = char;
      out += char;
    } else if (char === '?') {
      out += `$${++index}`;
    } else {
      out += char;
    }
  }
  return out;
}

/** An executor that refuses queries once `isOpen` says its transaction has ended. */
export function whileOpen(inner: Executor, isOpen: () => boolean): Executor {
  const ended = (): Promise<never> =>
    Promise.reject(new Error('a query through a transaction that has ended'));
  return {
    dialect: inner.dialect,
    all: <Row>(sql: string, params?: readonly SqlValue[]) =>
      isOpen() ? inner.all<Row>(sql, params) : ended(),
    get: <Row>(sql: string, params?: readonly SqlValue[]) =>
      isOpen() ? inner.get<Row>(sql, params) : ended(),
    run: (sql, params) => (isOpen() ? inner.run(sql, params) : ended()),
    lock: (scope, key) => (isOpen() ? inner.lock(scope, key) : ended()),
  };
}

/**
 * The database cannot be had at the moment: another process holds SQLite's write lock for longer
 * than the service waits, or PostgreSQL cannot be reached. Answered 503 (1042) with Retry-After.
 */
export class StoreUnavailableError extends Error {
  readonly retryAfterSeconds: number;

  constructor(reason: string, options: { cause?: unknown; retryAfterSeconds?: number } = {}) {
    super(`the database is not available: ${reason}`, { cause: options.cause });
    this.name = 'StoreUnavailableError';
    this.retryAfterSeconds = options.retryAfterSeconds ?? 5;
  }
}
