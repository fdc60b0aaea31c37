import type { Executor } from './store.ts';

export interface RateWindow {
  hits: number;
  started_at: number;
}

const sql = {
  // A window that has run out starts again at this request.
  hit: `INSERT INTO rate_limit_windows (key, started_at, hits) VALUES (?, ?, 1)
    ON CONFLICT (key) DO UPDATE SET
      hits = CASE WHEN rate_limit_windows.started_at <= ? THEN 1 ELSE rate_limit_windows.hits + 1 END,
      started_at = CASE WHEN rate_limit_windows.started_at <= ? THEN excluded.started_at ELSE rate_limit_windows.started_at END
    RETURNING hits, started_at`,
  purge: 'DELETE FROM rate_limit_windows WHERE started_at < ?',
};

/** Requests per key in fixed windows, counted in the database so that every process counts together. */
export class RateLimitQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  /** Counts one request of `key` at `now` in a window of `windowMs`; answers the window after it. */
  async hit(key: string, now: number, windowMs: number): Promise<RateWindow> {
    const expiredBefore = now - windowMs;
    const row = await this.db.get<RateWindow>(sql.hit, [key, now, expiredBefore, expiredBefore]);
    if (!row) throw new Error('the rate limit window was not counted');
    return row;
  }

  async purgeStartedBefore(instant: number): Promise<void> {
    await this.db.run(sql.purge, [instant]);
  }
}
