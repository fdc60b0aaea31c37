import type { Executor } from './store.ts';

const sql = {
  // a window that has run out starts again with this message
  hit: `INSERT INTO sms_caps (key, started_at, hits) VALUES (?, ?, 1)
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN sms_caps.started_at <= ? THEN 1 ELSE sms_caps.hits + 1 END,
      started_at = CASE WHEN sms_caps.started_at <= ? THEN excluded.started_at ELSE sms_caps.started_at END
    RETURNING hits`,
  purge: 'DELETE FROM sms_caps WHERE started_at < ?',
};

/** Codes per number and day and per client address and hour, counted in the database by every process. */
export class SmsCapQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  /** Counts one message under `key` in a fixed window of `windowMs`; answers the window's count. */
  async hit(key: string, now: number, windowMs: number): Promise<number> {
    const expiredBefore = now - windowMs;
    const row = await this.db.get<{ hits: number }>(sql.hit, [key, now, expiredBefore, expiredBefore]);
    if (!row) throw new Error('the SMS cap was not counted');
    return row.hits;
  }

  async purgeStartedBefore(instant: number): Promise<void> {
    await this.db.run(sql.purge, [instant]);
  }
}
