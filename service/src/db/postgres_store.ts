import pg from 'pg';
import { migrationNames, migrationsFor } from './migrations.ts';
import {
  numberedPlaceholders,
  StoreUnavailableError,
  whileOpen,
  type Executor,
  type PoolUse,
  type SqlValue,
  type Store,
} from './store.ts';

/** Errors after which a transaction may simply run again: a deadlock or a serialization failure. */
const retryable = new Set(['40P01', '40001']);
const maxAttempts = 4;

/** The server cannot be reached, is shutting down, refuses connections or cut this one. */
const unreachableCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  '57P01', // admin_shutdown
  '57P02', // crash_shutdown
  '57P03', // cannot_connect_now
  '53300', // too_many_connections
]);

function isUnreachable(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (unreachableCodes.has(code) || code.startsWith('08'))) return true;
  return (
    typeof message === 'string' &&
    /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/.test(
      message,
    )
  );
}

/** A connection from the pool; any failure to get one means the server cannot be had. */
async function connect(pool: pg.Pool): Promise<pg.PoolClient> {
  try {
    return await pool.connect();
  } catch (error) {
    throw new StoreUnavailableError('PostgreSQL cannot be reached', { cause: error });
  }
}

/** Runs `work`; a failure to reach the server becomes `StoreUnavailableError` (503, not 500). */
async function reaching<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isUnreachable(error))
      throw new StoreUnavailableError('PostgreSQL cannot be reached', { cause: error });
    throw error;
  }
}

/** The key of the advisory lock under which migrations run: "tavo" in ASCII. */
const migrationLock = 0x7461766f;

/** Instants and counts come back as JavaScript numbers: milliseconds since 1970 fit easily. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format as 'text')) as typeof pg.types.getTypeParser,
};

interface Queryable {
  query<Row extends pg.QueryResultRow>(config: pg.QueryConfig<SqlValue[]>): Promise<pg.QueryResult<Row>>;
}

/**
 * The store on a PostgreSQL server, for any number of service processes on one database.
 * Transactions run at READ COMMITTED; what must not interleave takes a row lock
 * (`SELECT … FOR UPDATE`) or, where no row exists yet, an advisory lock (`lock`).
 */
export class PostgresStore implements Store {
  readonly dialect = 'postgres' as const;
  /** Each statement is prepared once per connection under a name of its own. */
  private readonly names = new Map<string, { name: string; text: string }>();

  readonly pool: pg.Pool;
  private readonly direct: Executor;

  constructor(pool: pg.Pool) {
    this.pool = pool;
    // one statement on a connection of its own, which is let go broken when the server cut it
    this.direct = this.on({
      query: async <Row extends pg.QueryResultRow>(config: pg.QueryConfig<SqlValue[]>) => {
        const client = await connect(pool);
        let broken: Error | undefined;
        try {
          return await client.query<Row>(config);
        } catch (error) {
          if (isUnreachable(error)) broken = error as Error;
          throw error;
        } finally {
          client.release(broken);
        }
      },
    });
  }

  private prepared(sql: string): { name: string; text: string } {
    let entry = this.names.get(sql);
    if (!entry) {
      entry = { name: `tavo_${this.names.size + 1}`, text: numberedPlaceholders(sql) };
      this.names.set(sql, entry);
    }
    return entry;
  }

  private on(client: Queryable): Executor {
    const query = async <Row extends pg.QueryResultRow>(sql: string, params: readonly SqlValue[]) =>
      reaching(() => client.query<Row>({ ...this.prepared(sql), values: [...params] }));
    return {
      dialect: this.dialect,
      all: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
        (await query<Row & pg.QueryResultRow>(sql, params)).rows as Row[],
      get: async <Row>(sql: string, params: readonly SqlValue[] = []) =>
        (await query<Row & pg.QueryResultRow>(sql, params)).rows[0] as Row | undefined,
      run: async (sql: string, params: readonly SqlValue[] = []) => (await query(sql, params)).rowCount ?? 0,
      lock: async (scope: string, key: string | number) => {
        await query('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [`${scope}:${key}`]);
      },
    };
  }

  all<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.direct.all(sql, params);
  }

  get<Row>(sql: string, params?: readonly SqlValue[]): Promise<Row | undefined> {
    return this.direct.get(sql, params);
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.direct.run(sql, params);
  }

  async lock(): Promise<void> {
    throw new Error('a lock is taken within a transaction');
  }

  async transaction<T>(work: (tx: Executor) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await connect(this.pool);
      let open = true;
      const inner = this.on(client);
      const tx = whileOpen(inner, () => open);
      let broken: Error | undefined;
      try {
        await reaching(() => client.query('BEGIN'));
        const result = await work(tx);
        await reaching(() => client.query('COMMIT'));
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch (rollbackError) {
          // the connection is gone or unusable: the pool must not hand it out again
          broken = rollbackError as Error;
        }
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && retryable.has(code) && attempt < maxAttempts) continue;
        throw error;
      } finally {
        open = false;
        client.release(broken);
      }
    }
  }

  async ping(): Promise<void> {
    await this.direct.get('SELECT 1');
  }

  async migrationsApplied(): Promise<boolean> {
    const rows = await this.all<{ name: string }>('SELECT name FROM schema_migrations');
    const applied = new Set(rows.map((row) => row.name));
    return migrationNames('postgres').every((name) => applied.has(name));
  }

  poolUse(): PoolUse {
    return { total: this.pool.totalCount, idle: this.pool.idleCount, waiting: this.pool.waitingCount };
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export interface PostgresOptions {
  url: string;
  poolSize: number;
  /** Called with errors of idle connections (the server restarted, a network cut). */
  onIdleError?: (error: Error) => void;
}

/** Connects to the database and brings its schema up to date. */
export async function openPostgresStore(options: PostgresOptions): Promise<PostgresStore> {
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    types,
    connectionTimeoutMillis: 10_000,
    idleTimeoutMillis: 30_000,
    application_name: 'tavo-service',
  });
  // An idle connection that breaks must not take the process down with it.
  pool.on('error', (error) => options.onIdleError?.(error));
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return new PostgresStore(pool);
}

/**
 * Applies, in name order, each migration not applied before, in one transaction under an
 * advisory lock: processes starting together wait for each other and apply each one once.
 * Answers the names applied.
 */
export async function migratePostgres(pool: pg.Pool): Promise<string[]> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [migrationLock]);
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      name TEXT PRIMARY KEY,
      applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
    )`);
    const { rows } = await client.query<{ name: string }>('SELECT name FROM schema_migrations');
    const applied = new Set(rows.map((row) => row.name));
    const pending = migrationsFor('postgres').filter((migration) => !applied.has(migration.name));
    for (const migration of pending) {
      await client.query(migration.sql);
      await client.query('INSERT INTO schema_migrations (name) VALUES ($1)', [migration.name]);
    }
    await client.query('COMMIT');
    return pending.map((migration) => migration.name);
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
