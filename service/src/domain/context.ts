import type { FastifyBaseLogger } from 'fastify';
import { hashThreadsFor, type Config } from '../config.ts';
import type { Store } from '../db/store.ts';
import { tablesOn, type Tables } from '../db/tables.ts';
import type { ServiceMetrics } from '../ops/metrics.ts';
import { CodeHasher } from '../security/codes.ts';
import { HashPool } from '../security/hash_pool.ts';
import { PasswordHasher } from '../security/passwords.ts';
import { SmsOutbox } from '../sms/outbox.ts';
import { TextSeal } from '../sms/sealed_text.ts';
import type { SmsSender } from '../sms/sender.ts';
import { senderFor } from '../sms/senders.ts';
import { hasGateway } from '../sms/settings.ts';
import type { Clock } from '../time/clock.ts';
import { createHmac } from 'node:crypto';
import { CenterLists } from './center_lists.ts';

/** The tables as a transaction sees them, and its locks (see `Executor.lock`). */
export interface TransactionTables extends Tables {
  lock(scope: string, key: string | number): Promise<void>;
  /** Runs `run` once the transaction has committed (never when it rolls back). */
  afterCommit(run: () => void): void;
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
  /** The SMS outbox and its delivery worker (`enqueueSms` queues through it). */
  smsDelivery: SmsOutbox;
  /** The console's keys: the seal of the authenticator secrets and the CSRF tokens' key. */
  staffKeys: { totpSeal: TextSeal; csrfKey: Buffer };
  /** GetCenterByProvince's answers, kept while the places' version stands. */
  centerLists: CenterLists;
}

export function createContext(parts: {
  config: Config;
  clock: Clock;
  store: Store;
  log: FastifyBaseLogger;
  secret: Buffer;
  /** The SMS gateway; by default the one the settings name. */
  sms?: SmsSender;
  metrics: ServiceMetrics;
}): ServiceContext {
  const { config, clock, store, log, secret, metrics } = parts;
  const hashPool = new HashPool({ threads: hashThreadsFor(config), maxQueue: config.hashQueue });
  metrics.setHashQueueReader(() => hashPool.use());
  metrics.setPoolReader(() => store.poolUse());
  const tables = tablesOn(store);
  const sms =
    parts.sms ??
    senderFor(config.sms, config.dev, log, (gatewayId, state) => {
      smsDelivery.recordReceipt(gatewayId, state).catch((error: unknown) => {
        log.error({ err: error }, 'a delivery receipt could not be stored');
      });
    });
  const smsDelivery = new SmsOutbox({
    queries: tables.smsOutbox,
    sender: sms,
    settings: config.sms,
    seal: new TextSeal(secret),
    clock,
    log,
    dev: config.dev,
    reachesCitizens: parts.sms !== undefined || hasGateway(config.sms),
    count: (outcome) => metrics.recordSms(outcome),
  });
  return {
    config,
    clock,
    store,
    ...tables,
    transaction: async (work) => {
      let committed: Array<() => void> = [];
      const result = await store.transaction((tx) => {
        // a transaction PostgreSQL runs again starts with nothing to do after it
        committed = [];
        return work({ ...tablesOn(tx), lock: tx.lock, afterCommit: (run) => void committed.push(run) });
      });
      for (const run of committed) run();
      return result;
    },
    log,
    hashPool,
    passwords: new PasswordHasher(config.scryptN, hashPool),
    codes: new CodeHasher(secret),
    sms,
    metrics,
    smsDelivery,
    staffKeys: {
      totpSeal: new TextSeal(secret, 'tavo staff authenticator secret'),
      csrfKey: createHmac('sha256', secret).update('tavo console csrf').digest(),
    },
    centerLists: new CenterLists(tables.places, clock),
  };
}
