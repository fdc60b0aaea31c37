import type { Executor } from '../db/store.ts';
import type { CleanupStep } from './cleanup.ts';

/**
 * What operations read of the SMS outbox (`sms_outbox`, rows in state 'queued', 'sending',
 * 'sent' or 'failed'). Both do nothing until a migration brings the table.
 */

const day = 24 * 60 * 60 * 1000;

/** Delivered SMS messages stay this long in the outbox, for a look at what went out. */
export const deliveredSmsKeptMs = day;

/** Whether the table exists in the database's current schema. */
export async function tableExists(db: Executor, table: string): Promise<boolean> {
  const row =
    db.dialect === 'sqlite'
      ? await db.get<{ found: number }>(
          "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?",
          [table],
        )
      : await db.get<{ found: number }>(
          'SELECT 1 AS found FROM information_schema.tables WHERE table_schema = current_schema() AND table_name = ?',
          [table],
        );
  return row !== undefined;
}

/** Outbox rows the gateway took, a day after they went (`updated_at`, milliseconds). */
export const deliveredSmsStep: CleanupStep = {
  name: 'deliveredSms',
  run: async (db, now) =>
    (await tableExists(db, 'sms_outbox'))
      ? db.run("DELETE FROM sms_outbox WHERE state = 'sent' AND updated_at < ?", [now - deliveredSmsKeptMs])
      : 0,
};

/** Messages waiting to go (queued or being sent); null while there is no outbox. */
export async function smsOutboxDepth(db: Executor): Promise<number | null> {
  if (!(await tableExists(db, 'sms_outbox'))) return null;
  const row = await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM sms_outbox WHERE state IN ('queued', 'sending')",
  );
  return row?.n ?? 0;
}
