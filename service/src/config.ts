import { availableParallelism, homedir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultSmsSettings, type SmsSettings } from './sms/settings.ts';
import { SmsSettingError, smsSettingsFromEnv } from './sms/settings_env.ts';
import { parseTrustedProxies, type TrustedProxies } from './security/proxy_setting.ts';

/** A per-route limit of @fastify/rate-limit: at most `max` requests from one address per minute. */
export interface RateLimitSetting {
  max: number;
  windowMs: number;
}

export interface Config {
  host: string;
  port: number;
  /** Where the SQLite file and, unless `codeSecret` is set, the code-hashing secret live. */
  dataDir: string;
  /** A PostgreSQL address ("postgres://…"): the store instead of the SQLite file. */
  databaseUrl: string | null;
  /** How long a request waits for SQLite's write lock held by another process before it is answered 503. */
  databaseLockWaitMs: number;
  /** Connections each service process keeps to PostgreSQL. */
  databasePoolSize: number;
  /** How long the start waits for a PostgreSQL that refuses connections (one starting beside it). */
  databaseConnectWaitMs: number;
  /**
   * The key SMS codes are hashed with. Every process on one database needs the same key; by
   * default each data folder makes its own (which serves processes sharing a folder).
   */
  codeSecret: Buffer | null;
  /** The agency's time zone: every day, holiday and shift time is a date of this zone. */
  timeZone: string;
  /** Development mode: the SMS outbox and the session-expiry helper under /dev, readable logs. */
  dev: boolean;
  sessionIdleMinutes: number;
  sessionMaxHours: number;
  /** The staff console's sessions: idle and absolute lifetimes. */
  staffSessionIdleMinutes: number;
  staffSessionMaxHours: number;
  /** scrypt cost N (a power of two); tests lower it, production keeps 2^17. */
  scryptN: number;
  /** Password hashes computed at once, each in a worker thread; null: as many as cores and memory allow. */
  hashThreads: number | null;
  /** Password hashes that may wait for a thread; one more is refused as busy (503). */
  hashQueue: number;
  /** Sign-in failures of one number, within `signInFailureWindowMinutes`, before its tries are held back. */
  signInFailuresBeforeBackOff: number;
  /** Sign-in failures of one number from all addresses together, within the window, before it is held back for the window. */
  signInFailuresPerNumber: number;
  signInFailureWindowMinutes: number;
  /** How long a request may take to arrive in full, headers and body; a stalled one is cut. */
  requestTimeoutMs: number;
  /** How long a request's headers may take to arrive (at most the request time-out). */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection stays open between requests. */
  keepAliveTimeoutMs: number;
  /** Connections the process holds at once; one more is closed as soon as it is accepted. */
  maxConnections: number;
  /** Connections one peer address may hold at once; one more is closed as soon as it is accepted. */
  maxConnectionsPerAddress: number;
  /** How many days, starting today, the calendar offers for booking. */
  bookingDays: number;
  smsCodeValidMinutes: number;
  smsResendMinutes: number;
  smsMaxPerHour: number;
  smsMaxWrongTries: number;
  rateLimits: {
    signIn: RateLimitSetting;
    sms: RateLimitSetting;
    codeCheck: RateLimitSetting;
    register: RateLimitSetting;
  };
  bodyLimitBytes: number;
  /** The built app served at "/". */
  appDistDir: string;
  /** The built staff console, served at /console/. */
  consoleDistDir: string;
  /** The operator's proxies in front of the service, whose X-Forwarded-For entries are believed. */
  trustProxy: TrustedProxies;
  logLevel: string;
  /** The port of `/metrics`, apart from the public one; null: no metrics served. */
  metricsPort: number | null;
  /** The address the metrics port listens on: one only the Prometheus server reaches. */
  metricsHost: string;
  /** How often the clean-up of data past its time runs (once across all processes); 0: never here. */
  cleanupIntervalMinutes: number;
  /** Days after its shift ended that a past appointment keeps its holder; then only its counts stay. */
  appointmentRetentionDays: number;
  /** The SMS gateway, the outbox's retries and the caps against SMS pumping. */
  sms: SmsSettings;
  /** Tests only: the instant the service's clock starts at (it runs on from there). */
  clockStart: number | null;
}

const serviceDir = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The per-user data folder of the platform, as other desktop tools use it. */
export function defaultDataDir(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string {
  const name = 'tavo-mobile';
  if (platform === 'win32') return join(env.LOCALAPPDATA ?? join(homedir(), 'AppData', 'Local'), name);
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', name);
  return join(env.XDG_DATA_HOME || join(homedir(), '.local', 'share'), name);
}

export function defaultConfig(): Config {
  return {
    host: 'localhost',
    port: 8080,
    dataDir: defaultDataDir(),
    databaseUrl: null,
    databaseLockWaitMs: 5000,
    databasePoolSize: 10,
    databaseConnectWaitMs: 30_000,
    codeSecret: null,
    timeZone: 'Asia/Baghdad',
    dev: false,
    sessionIdleMinutes: 30,
    sessionMaxHours: 12,
    staffSessionIdleMinutes: 20,
    staffSessionMaxHours: 10,
    scryptN: 2 ** 17,
    hashThreads: null,
    hashQueue: 16,
    signInFailuresBeforeBackOff: 5,
    signInFailuresPerNumber: 50,
    signInFailureWindowMinutes: 15,
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 20_000,
    keepAliveTimeoutMs: 72_000,
    maxConnections: 8192,
    maxConnectionsPerAddress: 256,
    bookingDays: 28,
    smsCodeValidMinutes: 10,
    smsResendMinutes: 2,
    smsMaxPerHour: 5,
    smsMaxWrongTries: 5,
    rateLimits: {
      signIn: { max: 20, windowMs: 60_000 },
      sms: { max: 10, windowMs: 60_000 },
      codeCheck: { max: 20, windowMs: 60_000 },
      register: { max: 10, windowMs: 60_000 },
    },
    bodyLimitBytes: 16 * 1024,
    appDistDir: resolve(serviceDir, '..', 'app', 'dist'),
    consoleDistDir: resolve(serviceDir, '..', 'console', 'dist'),
    trustProxy: false,
    logLevel: 'info',
    metricsPort: null,
    metricsHost: 'localhost',
    cleanupIntervalMinutes: 60,
    appointmentRetentionDays: 365,
    sms: defaultSmsSettings(),
    clockStart: null,
  };
}

export class ConfigError extends Error {}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return value;
}

function flag(env: NodeJS.ProcessEnv, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, not "${raw}"`);
}

function trustedProxies(env: NodeJS.ProcessEnv): TrustedProxies {
  const raw = env.TAVO_TRUST_PROXY ?? '';
  const setting = parseTrustedProxies(raw);
  if (setting === null) {
    throw new ConfigError(
      `TAVO_TRUST_PROXY must be a number of proxies (1 for one load balancer) or a list of their addresses, not "${raw}"`,
    );
  }
  return setting;
}

/** The code secret as a setting: at least 32 bytes, written in base64url (as the secret file holds it). */
function secretSetting(raw: string): Buffer {
  const secret = Buffer.from(raw, 'base64url');
  if (secret.length < 32 || secret.toString('base64url') !== raw.replace(/=+$/, '')) {
    throw new ConfigError(
      'TAVO_CODE_SECRET must be at least 32 bytes written in base64url (see service/README.md)',
    );
  }
  return secret;
}

export function assertValidTimeZone(timeZone: string): void {
  try {
    new Intl.DateTimeFormat('en', { timeZone });
  } catch {
    throw new ConfigError(`unknown time zone "${timeZone}"`);
  }
}

export function assertValidScryptN(n: number): void {
  if (!Number.isInteger(n) || n < 2 ** 4 || n > 2 ** 20 || (n & (n - 1)) !== 0) {
    throw new ConfigError(`the scrypt cost must be a power of two from 2^4 to 2^20, not ${n}`);
  }
}

function smsSettings(env: NodeJS.ProcessEnv): SmsSettings {
  try {
    return smsSettingsFromEnv(env);
  } catch (error) {
    if (error instanceof SmsSettingError) throw new ConfigError(error.message);
    throw error;
  }
}

function clockStartSetting(raw: string): number | null {
  if (raw === '') return null;
  const instant = Date.parse(raw);
  if (!/^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:\d{2})$/.test(raw) || Number.isNaN(instant))
    throw new ConfigError(`TAVO_CLOCK_START must be an instant such as 2027-01-03T15:00:00Z, not "${raw}"`);
  return instant;
}

/** Reads the settings from environment variables (all optional; README lists them). */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const base = defaultConfig();
  const perMinute = (name: string, fallback: RateLimitSetting): RateLimitSetting => ({
    max: integer(env, name, fallback.max, 1, 1_000_000),
    windowMs: 60_000,
  });
  const config: Config = {
    host: env.TAVO_HOST?.trim() || base.host,
    port: integer(env, 'TAVO_PORT', base.port, 0, 65_535),
    dataDir: env.TAVO_DATA_DIR?.trim() ? resolve(env.TAVO_DATA_DIR.trim()) : base.dataDir,
    databaseUrl: env.TAVO_DATABASE_URL?.trim() || base.databaseUrl,
    databaseLockWaitMs: integer(env, 'TAVO_DATABASE_LOCK_WAIT_MS', base.databaseLockWaitMs, 0, 60_000),
    databasePoolSize: integer(env, 'TAVO_DATABASE_POOL_SIZE', base.databasePoolSize, 1, 1000),
    databaseConnectWaitMs: integer(
      env,
      'TAVO_DATABASE_CONNECT_WAIT_MS',
      base.databaseConnectWaitMs,
      0,
      600_000,
    ),
    codeSecret: env.TAVO_CODE_SECRET?.trim() ? secretSetting(env.TAVO_CODE_SECRET.trim()) : base.codeSecret,
    timeZone: env.TAVO_TIME_ZONE?.trim() || base.timeZone,
    dev: flag(env, 'TAVO_DEV', base.dev),
    sessionIdleMinutes: integer(env, 'TAVO_SESSION_IDLE_MINUTES', base.sessionIdleMinutes, 1, 24 * 60),
    sessionMaxHours: integer(env, 'TAVO_SESSION_MAX_HOURS', base.sessionMaxHours, 1, 24 * 30),
    staffSessionIdleMinutes: integer(
      env,
      'TAVO_STAFF_SESSION_IDLE_MINUTES',
      base.staffSessionIdleMinutes,
      1,
      24 * 60,
    ),
    staffSessionMaxHours: integer(env, 'TAVO_STAFF_SESSION_MAX_HOURS', base.staffSessionMaxHours, 1, 24 * 7),
    scryptN: integer(env, 'TAVO_SCRYPT_N', base.scryptN, 16, 2 ** 20),
    hashThreads: env.TAVO_HASH_THREADS?.trim() ? integer(env, 'TAVO_HASH_THREADS', 1, 1, 256) : null,
    hashQueue: integer(env, 'TAVO_HASH_QUEUE', base.hashQueue, 0, 10_000),
    signInFailuresBeforeBackOff: base.signInFailuresBeforeBackOff,
    signInFailuresPerNumber: integer(
      env,
      'TAVO_SIGNIN_FAILURES_PER_NUMBER',
      base.signInFailuresPerNumber,
      5,
      100_000,
    ),
    signInFailureWindowMinutes: base.signInFailureWindowMinutes,
    requestTimeoutMs:
      integer(env, 'TAVO_REQUEST_TIMEOUT_SECONDS', base.requestTimeoutMs / 1000, 1, 3600) * 1000,
    headersTimeoutMs:
      integer(env, 'TAVO_HEADERS_TIMEOUT_SECONDS', base.headersTimeoutMs / 1000, 1, 3600) * 1000,
    keepAliveTimeoutMs:
      integer(env, 'TAVO_KEEP_ALIVE_SECONDS', base.keepAliveTimeoutMs / 1000, 1, 3600) * 1000,
    maxConnections: integer(env, 'TAVO_MAX_CONNECTIONS', base.maxConnections, 1, 1_000_000),
    maxConnectionsPerAddress: integer(
      env,
      'TAVO_MAX_CONNECTIONS_PER_ADDRESS',
      base.maxConnectionsPerAddress,
      1,
      1_000_000,
    ),
    bookingDays: integer(env, 'TAVO_BOOKING_DAYS', base.bookingDays, 1, 366),
    smsCodeValidMinutes: base.smsCodeValidMinutes,
    smsResendMinutes: integer(env, 'TAVO_SMS_RESEND_MINUTES', base.smsResendMinutes, 1, 60),
    smsMaxPerHour: integer(env, 'TAVO_SMS_MAX_PER_HOUR', base.smsMaxPerHour, 1, 100),
    smsMaxWrongTries: base.smsMaxWrongTries,
    rateLimits: {
      signIn: perMinute('TAVO_RATE_SIGNIN_PER_MINUTE', base.rateLimits.signIn),
      sms: perMinute('TAVO_RATE_SMS_PER_MINUTE', base.rateLimits.sms),
      codeCheck: perMinute('TAVO_RATE_CODE_PER_MINUTE', base.rateLimits.codeCheck),
      register: perMinute('TAVO_RATE_REGISTER_PER_MINUTE', base.rateLimits.register),
    },
    bodyLimitBytes: base.bodyLimitBytes,
    appDistDir: env.TAVO_APP_DIST?.trim() ? resolve(env.TAVO_APP_DIST.trim()) : base.appDistDir,
    consoleDistDir: env.TAVO_CONSOLE_DIST?.trim()
      ? resolve(env.TAVO_CONSOLE_DIST.trim())
      : base.consoleDistDir,
    trustProxy: trustedProxies(env),
    logLevel: env.TAVO_LOG_LEVEL?.trim() || base.logLevel,
    metricsPort: env.TAVO_METRICS_PORT?.trim() ? integer(env, 'TAVO_METRICS_PORT', 0, 0, 65_535) : null,
    metricsHost: env.TAVO_METRICS_HOST?.trim() || base.metricsHost,
    cleanupIntervalMinutes: integer(env, 'TAVO_CLEANUP_MINUTES', base.cleanupIntervalMinutes, 0, 7 * 24 * 60),
    appointmentRetentionDays: integer(
      env,
      'TAVO_APPOINTMENT_RETENTION_DAYS',
      base.appointmentRetentionDays,
      1,
      100 * 366,
    ),
    sms: smsSettings(env),
    clockStart: clockStartSetting(env.TAVO_CLOCK_START?.trim() ?? ''),
  };
  validateConfig(config);
  return config;
}

/** Memory the password hashes in flight may take together. */
const hashMemoryBudgetBytes = 256 * 1024 * 1024;

/**
 * As many hashing threads as there are cores, but never more than the memory budget holds:
 * at N = 2^17 each hash takes 128 MiB, so two at a time, which keeps a service under a burst
 * of sign-ins below 600 MiB.
 */
export function hashThreadsFor(config: Pick<Config, 'hashThreads' | 'scryptN'>): number {
  if (config.hashThreads !== null) return config.hashThreads;
  const bytesPerHash = 128 * config.scryptN * 8;
  return Math.max(1, Math.min(availableParallelism(), Math.floor(hashMemoryBudgetBytes / bytesPerHash)));
}

export function validateConfig(config: Config): void {
  assertValidTimeZone(config.timeZone);
  if (config.databaseUrl !== null && !/^postgres(ql)?:\/\//.test(config.databaseUrl)) {
    // the address may hold a password: it is never repeated in the message
    throw new ConfigError(
      'TAVO_DATABASE_URL must be a PostgreSQL address: postgres://user:password@host:port/database',
    );
  }
  assertValidScryptN(config.scryptN);
  if (config.sessionIdleMinutes * 60 > config.sessionMaxHours * 3600) {
    throw new ConfigError('the idle lifetime of a session cannot be longer than its absolute lifetime');
  }
}
