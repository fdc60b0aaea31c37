import type { Executor } from '../db/store.ts';
import type { CleanupStep } from './cleanup.ts';

/** What operations read of the SMS outbox (`sms_outbox`, rows in state 'queued', 'sending', 'sent' or 'failed'). */

const day = 24 * 60 * 60 * 1000;

/** Delivered SMS messages stay this long in the outbox, for a look at what went out. */
export const deliveredSmsKeptMs = day;

/** Outbox rows the gateway took, a day after they went (`updated_at`, milliseconds). */
export const deliveredSmsStep: CleanupStep = {
  name: 'deliveredSms',
  run: (db, now) =>
    db.run("DELETE FROM sms_outbox WHERE state = 'sent' AND updated_at < ?", [now - deliveredSmsKeptMs]),
};

/** Messages waiting to go (queued or being sent). */
export async function smsOutboxDepth(db: Executor): Promise<number | null> {
  const row = await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM sms_outbox WHERE state IN ('queued', 'sending')",
  );
  return row?.n ?? 0;
}
