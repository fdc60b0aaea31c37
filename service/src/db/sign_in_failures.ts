import type { Executor } from './store.ts';

export interface SignInFailureRow {
  failures: number;
  last_failed_at: number;
  locked_until: number;
}

const sql = {
  get: 'SELECT failures, last_failed_at, locked_until FROM sign_in_failures WHERE scope_key = ?',
  save: `INSERT INTO sign_in_failures (scope_key, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
    ON CONFLICT (scope_key) DO UPDATE SET failures = excluded.failures,
      last_failed_at = excluded.last_failed_at, locked_until = excluded.locked_until`,
  clear: 'DELETE FROM sign_in_failures WHERE scope_key = ?',
  clearNumber: 'DELETE FROM sign_in_failures WHERE scope_key = ? OR scope_key LIKE ?',
  purge: 'DELETE FROM sign_in_failures WHERE last_failed_at < ? AND locked_until < ?',
};

/**
 * Failed sign-ins, each row one scope of one number: the number itself, the number from one
 * address, the number from one known device (see `sign_in_back_off.ts`).
 */
export class SignInFailureQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  get(scopeKey: string): Promise<SignInFailureRow | undefined> {
    return this.db.get(sql.get, [scopeKey]);
  }

  async save(scopeKey: string, row: SignInFailureRow): Promise<void> {
    await this.db.run(sql.save, [scopeKey, row.failures, row.last_failed_at, row.locked_until]);
  }

  async clear(scopeKey: string): Promise<void> {
    await this.db.run(sql.clear, [scopeKey]);
  }

  /** Every scope of the number (a password reset starts it afresh). */
  async clearNumber(phone: string): Promise<void> {
    await this.db.run(sql.clearNumber, [phone, `${phone} %`]);
  }

  /** Drops the records of numbers that failed last before `before` and are not held back at `now`. */
  async purge(before: number, now: number): Promise<void> {
    await this.db.run(sql.purge, [before, now]);
  }
}
