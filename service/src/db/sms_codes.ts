import type { CodePurpose } from '../security/codes.ts';
import type { Executor } from './store.ts';

export interface SmsCodeRow {
  id: number;
  code_hash: string;
  created_at: number;
  expires_at: number;
  failed_attempts: number;
  used_at: number | null;
  /** The registration a confirmation code was sent for (see users.registration_version). */
  registration_version: number;
}

const columns = 'id, code_hash, created_at, expires_at, failed_attempts, used_at, registration_version';

const sql = {
  latest: `SELECT ${columns} FROM sms_codes
    WHERE phone = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  countSince: 'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at >= ?',
  insert: `INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at, registration_version)
    VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  retireAll: 'UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL',
  retireOthers: `UPDATE sms_codes SET used_at = ?
    WHERE phone = ? AND purpose = ? AND registration_version = ? AND id <> ? AND used_at IS NULL`,
  live: `SELECT ${columns} FROM sms_codes
    WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
    ORDER BY created_at DESC, id DESC`,
  delete: 'DELETE FROM sms_codes WHERE id = ?',
  countFailure: 'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?',
  markUsed: 'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?',
  deleteForPhone: 'DELETE FROM sms_codes WHERE phone = ?',
  purge: 'DELETE FROM sms_codes WHERE created_at < ?',
};

export class SmsCodeQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  latest(phone: string, purpose: CodePurpose): Promise<SmsCodeRow | undefined> {
    return this.db.get(sql.latest, [phone, purpose]);
  }

  /** The codes of the number and purpose that may still be used, the newest first. */
  live(phone: string, purpose: CodePurpose, now: number): Promise<SmsCodeRow[]> {
    return this.db.all(sql.live, [phone, purpose, now]);
  }

  /** Codes of any purpose sent to the number since the instant. */
  async countSince(phone: string, since: number): Promise<number> {
    return (await this.db.get<{ n: number }>(sql.countSince, [phone, since]))?.n ?? 0;
  }

  /**
   * Stores a new code and retires the earlier ones of the same number, purpose and
   * registration: a code sent for an earlier registration of the number stays valid for it.
   */
  async insert(
    phone: string,
    purpose: CodePurpose,
    codeHash: string,
    now: number,
    expiresAt: number,
    registrationVersion = 0,
  ): Promise<number> {
    const row = await this.db.get<{ id: number }>(sql.insert, [
      phone,
      purpose,
      codeHash,
      now,
      expiresAt,
      registrationVersion,
    ]);
    if (!row) throw new Error('the new code has no id');
    await this.db.run(sql.retireOthers, [now, phone, purpose, registrationVersion, row.id]);
    return row.id;
  }

  /** Voids every code of the number still waiting to be used, of both purposes and every registration. */
  async retireAll(phone: string, now: number): Promise<void> {
    await this.db.run(sql.retireAll, [now, phone]);
  }

  async delete(id: number): Promise<void> {
    await this.db.run(sql.delete, [id]);
  }

  async countFailure(id: number): Promise<void> {
    await this.db.run(sql.countFailure, [id]);
  }

  /** Uses a code up; false when it was used, retired or expired meanwhile. */
  async markUsed(id: number, now: number): Promise<boolean> {
    return (await this.db.run(sql.markUsed, [now, id, now])) === 1;
  }

  async deleteForPhone(phone: string): Promise<void> {
    await this.db.run(sql.deleteForPhone, [phone]);
  }

  async purgeOlderThan(instant: number): Promise<void> {
    await this.db.run(sql.purge, [instant]);
  }
}
