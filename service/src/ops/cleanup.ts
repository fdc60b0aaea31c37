import type { Config } from '../config.ts';
import type { Executor, Store } from '../db/store.ts';
import type { Clock } from '../time/clock.ts';
import { deliveredSmsStep } from './sms_outbox_hooks.ts';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** Rows a batched step removes per transaction: a few milliseconds of SQLite's write lock. */
export const cleanupBatchRows = 500;

/** One kind of data past its time. */
export interface CleanupStep {
  /** Names the step in the log and in the report. */
  name: string;
  /**
   * Removes (or strips of personal data) what is past its time at `now`; answers the rows it
   * changed. A batched step removes at most `limit` rows and is run again until it changes fewer.
   */
  run(db: Executor, now: number, config: Config, limit: number): Promise<number>;
  /** Whether the step works in bounded batches, each a transaction of its own. */
  batched?: boolean;
}

/** A step that runs one statement, with the parameters `params` works out at its turn. */
function sqlStep(name: string, sql: string, params: (now: number, config: Config) => number[]): CleanupStep {
  return { name, run: (db, now, config) => db.run(sql, params(now, config)) };
}

/**
 * What the clean-up removes, in order. Each keeps what a rule still reads: an ended session
 * for a day (its answer is "expired", not "unknown"), a code for an hour (the hourly limit
 * counts it), a sign-in failure for a day unless its number is still held back.
 */
/**
 * Up to a number of ended sessions, found through the indexes on last use and on start, so a
 * batch reads only the rows it removes. The second part leaves out what the first names, so a
 * batch that removes fewer than it may is the last.
 */
export const sessionsBatchSql = `DELETE FROM sessions WHERE token_hash IN (
    SELECT token_hash FROM (
      SELECT token_hash FROM sessions WHERE last_used_at < ?
      UNION ALL
      SELECT token_hash FROM sessions WHERE created_at < ? AND last_used_at >= ?
    ) ended LIMIT ?)`;

const sessionsStep: CleanupStep = {
  name: 'sessions',
  batched: true,
  run: (db, now, config, limit) => {
    const idleBefore = now - config.sessionIdleMinutes * minute - day;
    return db.run(sessionsBatchSql, [
      idleBefore,
      now - config.sessionMaxHours * hour - day,
      idleBefore,
      limit,
    ]);
  },
};

export const cleanupSteps: readonly CleanupStep[] = [
  sessionsStep,
  sqlStep(
    'staffSessions',
    'DELETE FROM staff_sessions WHERE last_used_at < ? OR created_at < ?',
    (now, config) => [
      now - config.staffSessionIdleMinutes * minute - day,
      now - config.staffSessionMaxHours * hour - day,
    ],
  ),
  sqlStep('smsCodes', 'DELETE FROM sms_codes WHERE created_at < ?', (now, config) => [
    now - Math.max(hour, config.smsCodeValidMinutes * minute),
  ]),
  // earlier registrations (names, password hash) once no code sent for them can still be used
  sqlStep(
    'replacedRegistrations',
    `DELETE FROM replaced_registrations WHERE NOT EXISTS (
      SELECT 1 FROM sms_codes c JOIN users u ON u.phone = c.phone
      WHERE u.id = replaced_registrations.user_id AND c.purpose = 'confirmation'
        AND c.registration_version = replaced_registrations.version
        AND c.used_at IS NULL AND c.expires_at > ?)`,
    (now) => [now],
  ),
  sqlStep(
    'signInFailures',
    'DELETE FROM sign_in_failures WHERE last_failed_at < ? AND locked_until < ?',
    (now) => [now - day, now],
  ),
  sqlStep('rateLimitWindows', 'DELETE FROM rate_limit_windows WHERE started_at < ?', (now, config) => [
    now - Math.max(...Object.values(config.rateLimits).map((limit) => limit.windowMs)),
  ]),
  sqlStep('devSmsOutbox', 'DELETE FROM dev_sms_outbox WHERE sent_at < ?', (now) => [now - day]),
  deliveredSmsStep,
  // past appointments lose their holder and stay as counts (center, day, shift, people)
  sqlStep(
    'pastAppointmentHolders',
    'UPDATE appointments SET user_id = NULL WHERE user_id IS NOT NULL AND ends_at < ?',
    (now, config) => [now - config.appointmentRetentionDays * day],
  ),
  sqlStep('oldNotifications', 'DELETE FROM notifications WHERE created_at < ?', (now, config) => [
    now - config.appointmentRetentionDays * day,
  ]),
];

export interface CleanupReport {
  /** False when another process ran it within the last half interval. */
  ran: boolean;
  /** Rows each step changed. */
  changed: Record<string, number>;
}

const claim = {
  sqlite: "SELECT last_run_at FROM maintenance_runs WHERE task = 'cleanup'",
  postgres: "SELECT last_run_at FROM maintenance_runs WHERE task = 'cleanup' FOR UPDATE",
};

/** Where the clean-up reports: the service's logger, or the console of the operator's command. */
export interface CleanupLog {
  info(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface CleanupDeps {
  store: Store;
  config: Config;
  clock: Clock;
  log: CleanupLog;
}

/**
 * Claims the run in a short transaction that holds the task's row, so processes sharing a
 * database run it one at a time; a process that finds it ran (or began) within the last half
 * interval leaves it. `force` runs it all the same (the operator's command). Each step then runs
 * in transactions of its own, a batched one in bounded batches with a turn of the event loop
 * between them, so no run holds SQLite's write lock for long and requests go on meanwhile.
 */
export async function runCleanup(
  deps: CleanupDeps,
  options: { force?: boolean; steps?: readonly CleanupStep[]; batchRows?: number } = {},
): Promise<CleanupReport> {
  const { store, config, clock } = deps;
  const steps = options.steps ?? cleanupSteps;
  const batchRows = options.batchRows ?? cleanupBatchRows;
  const now = clock.now();
  const claimed = await store.transaction(async (tx): Promise<boolean> => {
    const last = (await tx.get<{ last_run_at: number }>(claim[tx.dialect]))?.last_run_at ?? 0;
    const gapMs = (config.cleanupIntervalMinutes * minute) / 2;
    if (!options.force && last > now - gapMs) return false;
    await tx.run("UPDATE maintenance_runs SET last_run_at = ? WHERE task = 'cleanup'", [now]);
    return true;
  });
  if (!claimed) return { ran: false, changed: {} };
  const changed: Record<string, number> = {};
  for (const step of steps) {
    let total = 0;
    for (;;) {
      const rows = await store.transaction((tx) => step.run(tx, now, config, batchRows));
      total += rows;
      if (!step.batched || rows < batchRows) break;
      // lets the requests that came meanwhile have the database before the next batch
      await new Promise((resolve) => setImmediate(resolve));
    }
    changed[step.name] = total;
  }
  deps.log.info({ changed }, 'clean-up of data past its time done');
  return { ran: true, changed };
}

/**
 * Runs the clean-up a minute after start (at most one interval) and then every interval, until
 * stopped; stopping waits for a run in flight. Failures are logged and tried at the next turn.
 */
export function scheduleCleanup(deps: CleanupDeps): { stop(): Promise<void> } {
  const intervalMs = deps.config.cleanupIntervalMinutes * minute;
  let running: Promise<unknown> = Promise.resolve();
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  const turn = (): void => {
    if (stopped) return;
    running = runCleanup(deps).catch((error: unknown) => {
      deps.log.error({ err: error }, 'the clean-up failed');
    });
    timer = setTimeout(turn, intervalMs);
    timer.unref();
  };
  if (intervalMs > 0) {
    timer = setTimeout(turn, Math.min(minute, intervalMs));
    timer.unref();
  }
  return {
    stop: async () => {
      stopped = true;
      clearTimeout(timer);
      await running;
    },
  };
}
