import type { Executor } from './store.ts';

export interface SignInFailureRow {
  failures: number;
  last_failed_at: number;
  locked_until: number;
}

const sql = {
  get: 'SELECT failures, last_failed_at, locked_until FROM sign_in_failures WHERE phone = ?',
  save: `INSERT INTO sign_in_failures (phone, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
    ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures,
      last_failed_at = excluded.last_failed_at, locked_until = excluded.locked_until`,
  clear: 'DELETE FROM sign_in_failures WHERE phone = ?',
  purge: 'DELETE FROM sign_in_failures WHERE last_failed_at < ? AND locked_until < ?',
};

/** Failed sign-ins per number: the per-account back-off. */
export class SignInFailureQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  get(phone: string): Promise<SignInFailureRow | undefined> {
    return this.db.get(sql.get, [phone]);
  }

  async save(phone: string, row: SignInFailureRow): Promise<void> {
    await this.db.run(sql.save, [phone, row.failures, row.last_failed_at, row.locked_until]);
  }

  async clear(phone: string): Promise<void> {
    await this.db.run(sql.clear, [phone]);
  }

  /** Drops the records of numbers that failed last before `before` and are not held back at `now`. */
  async purge(before: number, now: number): Promise<void> {
    await this.db.run(sql.purge, [before, now]);
  }
}
