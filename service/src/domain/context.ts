import type { FastifyBaseLogger } from 'fastify';
import { hashThreadsFor, type Config } from '../config.ts';
import { AccountQueries } from '../db/accounts.ts';
import { AppointmentQueries } from '../db/appointments.ts';
import { ContentQueries } from '../db/content.ts';
import type { Db } from '../db/database.ts';
import { NotificationQueries } from '../db/notifications.ts';
import { PlaceQueries } from '../db/places.ts';
import { SignInFailureQueries } from '../db/sign_in_failures.ts';
import { SmsCodeQueries } from '../db/sms_codes.ts';
import { CodeHasher } from '../security/codes.ts';
import { HashPool } from '../security/hash_pool.ts';
import { PasswordHasher } from '../security/passwords.ts';
import type { SmsSender } from '../sms/sender.ts';
import type { Clock } from '../time/clock.ts';

/** Everything the operations of the service work with, built once per app. */
export interface ServiceContext {
  config: Config;
  clock: Clock;
  db: Db;
  log: FastifyBaseLogger;
  accounts: AccountQueries;
  smsCodes: SmsCodeQueries;
  signInFailures: SignInFailureQueries;
  places: PlaceQueries;
  appointments: AppointmentQueries;
  notifications: NotificationQueries;
  content: ContentQueries;
  hashPool: HashPool;
  passwords: PasswordHasher;
  codes: CodeHasher;
  sms: SmsSender;
}

export function createContext(parts: {
  config: Config;
  clock: Clock;
  db: Db;
  log: FastifyBaseLogger;
  secret: Buffer;
  sms: SmsSender;
}): ServiceContext {
  const { config, clock, db, log, secret, sms } = parts;
  const hashPool = new HashPool({ threads: hashThreadsFor(config), maxQueue: config.hashQueue });
  return {
    config,
    clock,
    db,
    log,
    accounts: new AccountQueries(db),
    smsCodes: new SmsCodeQueries(db),
    signInFailures: new SignInFailureQueries(db),
    places: new PlaceQueries(db),
    appointments: new AppointmentQueries(db),
    notifications: new NotificationQueries(db),
    content: new ContentQueries(db),
    hashPool,
    passwords: new PasswordHasher(config.scryptN, hashPool),
    codes: new CodeHasher(secret),
    sms,
  };
}
