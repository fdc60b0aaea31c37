import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import { openPostgresStore } from './postgres_store.ts';
import { openSqliteStore } from './sqlite_store.ts';
import type { Store } from './store.ts';
import { databaseAddress, waitForDatabase } from '../startup.ts';

/** The store the settings name: PostgreSQL when a database address is set, else the SQLite file. */
export async function openStore(config: Config, log?: FastifyBaseLogger): Promise<Store> {
  if (config.databaseUrl === null) return openSqliteStore(config.dataDir, config.databaseLockWaitMs);
  const url = config.databaseUrl;
  return waitForDatabase(
    () =>
      openPostgresStore({
        url,
        poolSize: config.databasePoolSize,
        onIdleError: (error) => log?.error({ err: error }, 'a database connection failed while idle'),
      }),
    {
      address: databaseAddress(url),
      waitMs: config.databaseConnectWaitMs,
      note: (message) => log?.warn(message),
    },
  );
}
