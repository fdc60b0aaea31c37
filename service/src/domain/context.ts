import type { FastifyBaseLogger } from 'fastify';
import { hashThreadsFor, type Config } from '../config.ts';
import type { Store } from '../db/store.ts';
import { tablesOn, type Tables } from '../db/tables.ts';
import type { ServiceMetrics } from '../ops/metrics.ts';
import { CodeHasher } from '../security/codes.ts';
import { HashPool } from '../security/hash_pool.ts';
import { PasswordHasher } from '../security/passwords.ts';
import type { SmsSender } from '../sms/sender.ts';
import type { Clock } from '../time/clock.ts';

/** The tables as a transaction sees them, and its locks (see `Executor.lock`). */
export interface TransactionTables extends Tables {
  lock(scope: string, key: string | number): Promise<void>;
}

/** Everything the operations of the service work with, built once per app. */
export interface ServiceContext extends Tables {
  config: Config;
  clock: Clock;
  store: Store;
  /** Runs `work` in one write transaction of the store (see `Store.transaction`). */
  transaction<T>(work: (tx: TransactionTables) => Promise<T>): Promise<T>;
  log: FastifyBaseLogger;
  hashPool: HashPool;
  passwords: PasswordHasher;
  codes: CodeHasher;
  sms: SmsSender;
  /** Counters the operations move (bookings, sign-ins, SMS); `/metrics` shows them. */
  metrics: ServiceMetrics;
}

export function createContext(parts: {
  config: Config;
  clock: Clock;
  store: Store;
  log: FastifyBaseLogger;
  secret: Buffer;
  sms: SmsSender;
  metrics: ServiceMetrics;
}): ServiceContext {
  const { config, clock, store, log, secret, sms, metrics } = parts;
  const hashPool = new HashPool({ threads: hashThreadsFor(config), maxQueue: config.hashQueue });
  metrics.setHashQueueReader(() => hashPool.use());
  metrics.setPoolReader(() => store.poolUse());
  return {
    config,
    clock,
    store,
    ...tablesOn(store),
    transaction: (work) => store.transaction((tx) => work({ ...tablesOn(tx), lock: tx.lock })),
    log,
    hashPool,
    passwords: new PasswordHasher(config.scryptN, hashPool),
    codes: new CodeHasher(secret),
    sms,
    metrics,
  };
}
