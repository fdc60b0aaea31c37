import type { CodePurpose } from '../security/codes.ts';
import type { Db } from './database.ts';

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

export class SmsCodeQueries {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      latest: db.prepare<[string, string], SmsCodeRow>(
        `SELECT id, code_hash, created_at, expires_at, failed_attempts, used_at, registration_version FROM sms_codes
         WHERE phone = ? AND purpose = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
      ),
      countSince: db.prepare<[string, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at >= ?',
      ),
      insert: db.prepare<[string, string, string, number, number, number]>(
        `INSERT INTO sms_codes (phone, purpose, code_hash, created_at, expires_at, registration_version)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      retireAll: db.prepare<[number, string]>(
        'UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL',
      ),
      retireOthers: db.prepare<[number, string, string, number, number]>(
        `UPDATE sms_codes SET used_at = ?
         WHERE phone = ? AND purpose = ? AND registration_version = ? AND id <> ? AND used_at IS NULL`,
      ),
      live: db.prepare<[string, string, number], SmsCodeRow>(
        `SELECT id, code_hash, created_at, expires_at, failed_attempts, used_at, registration_version FROM sms_codes
         WHERE phone = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
         ORDER BY created_at DESC, id DESC`,
      ),
      delete: db.prepare<[number]>('DELETE FROM sms_codes WHERE id = ?'),
      countFailure: db.prepare<[number]>(
        'UPDATE sms_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?',
      ),
      markUsed: db.prepare<[number, number, number]>(
        'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL AND expires_at > ?',
      ),
      deleteForPhone: db.prepare<[string]>('DELETE FROM sms_codes WHERE phone = ?'),
      purge: db.prepare<[number]>('DELETE FROM sms_codes WHERE created_at < ?'),
    };
  }

  latest(phone: string, purpose: CodePurpose): SmsCodeRow | undefined {
    return this.statements.latest.get(phone, purpose);
  }

  /** The codes of the number and purpose that may still be used, the newest first. */
  live(phone: string, purpose: CodePurpose, now: number): SmsCodeRow[] {
    return this.statements.live.all(phone, purpose, now);
  }

  /** Codes of any purpose sent to the number since the instant. */
  countSince(phone: string, since: number): number {
    return this.statements.countSince.get(phone, since)?.n ?? 0;
  }

  /**
   * Stores a new code and retires the earlier ones of the same number, purpose and
   * registration: a code sent for an earlier registration of the number stays valid for it.
   */
  insert(
    phone: string,
    purpose: CodePurpose,
    codeHash: string,
    now: number,
    expiresAt: number,
    registrationVersion = 0,
  ): number {
    const id = Number(
      this.statements.insert.run(phone, purpose, codeHash, now, expiresAt, registrationVersion)
        .lastInsertRowid,
    );
    this.statements.retireOthers.run(now, phone, purpose, registrationVersion, id);
    return id;
  }

  /** Voids every code of the number still waiting to be used, of both purposes and every registration. */
  retireAll(phone: string, now: number): void {
    this.statements.retireAll.run(now, phone);
  }

  delete(id: number): void {
    this.statements.delete.run(id);
  }

  countFailure(id: number): void {
    this.statements.countFailure.run(id);
  }

  /** Uses a code up; false when it was used, retired or expired meanwhile. */
  markUsed(id: number, now: number): boolean {
    return this.statements.markUsed.run(now, id, now).changes === 1;
  }

  deleteForPhone(phone: string): void {
    this.statements.deleteForPhone.run(phone);
  }

  purgeOlderThan(instant: number): void {
    this.statements.purge.run(instant);
  }
}
