import type { Db } from './database.ts';

export interface SignInFailureRow {
  failures: number;
  last_failed_at: number;
  locked_until: number;
}

/** Failed sign-ins per number: the per-account back-off. */
export class SignInFailureQueries {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      get: db.prepare<[string], SignInFailureRow>(
        'SELECT failures, last_failed_at, locked_until FROM sign_in_failures WHERE phone = ?',
      ),
      save: db.prepare<[string, number, number, number]>(
        `INSERT INTO sign_in_failures (phone, failures, last_failed_at, locked_until) VALUES (?, ?, ?, ?)
         ON CONFLICT (phone) DO UPDATE SET failures = excluded.failures,
           last_failed_at = excluded.last_failed_at, locked_until = excluded.locked_until`,
      ),
      clear: db.prepare<[string]>('DELETE FROM sign_in_failures WHERE phone = ?'),
      purge: db.prepare<[number, number]>(
        'DELETE FROM sign_in_failures WHERE last_failed_at < ? AND locked_until < ?',
      ),
    };
  }

  get(phone: string): SignInFailureRow | undefined {
    return this.statements.get.get(phone);
  }

  save(phone: string, row: SignInFailureRow): void {
    this.statements.save.run(phone, row.failures, row.last_failed_at, row.locked_until);
  }

  clear(phone: string): void {
    this.statements.clear.run(phone);
  }

  /** Drops the records of numbers that failed last before `before` and are not held back at `now`. */
  purge(before: number, now: number): void {
    this.statements.purge.run(before, now);
  }
}
