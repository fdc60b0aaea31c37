import type { Executor } from './store.ts';

export type StaffRole = 'administrator' | 'center';

export interface StaffRow {
  id: number;
  username: string;
  display_name: string;
  role: StaffRole;
  center_id: number | null;
  password_hash: string;
  totp_secret_sealed: string;
  totp_last_step: number;
  disabled_at: number | null;
  created_at: number;
}

export interface StaffSessionRow {
  staff_id: number;
  created_at: number;
  last_used_at: number;
}

export interface NewStaff {
  username: string;
  displayName: string;
  role: StaffRole;
  centerId: number | null;
  passwordHash: string;
  totpSecretSealed: string;
  createdAt: number;
}

const staffColumns = `id, username, display_name, role, center_id, password_hash, totp_secret_sealed,
  totp_last_step, disabled_at, created_at`;

const sql = {
  byUsername: `SELECT ${staffColumns} FROM staff_accounts WHERE username = ?`,
  byId: `SELECT ${staffColumns} FROM staff_accounts WHERE id = ?`,
  list: `SELECT ${staffColumns} FROM staff_accounts ORDER BY username`,
  insert: `INSERT INTO staff_accounts (username, display_name, role, center_id, password_hash, totp_secret_sealed, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  // only a later step is taken: two requests with one code cannot both pass
  advanceStep: 'UPDATE staff_accounts SET totp_last_step = ? WHERE id = ? AND totp_last_step < ?',
  setDisabled: 'UPDATE staff_accounts SET disabled_at = ? WHERE id = ?',
  setPassword: 'UPDATE staff_accounts SET password_hash = ? WHERE id = ?',
  setTotp: 'UPDATE staff_accounts SET totp_secret_sealed = ?, totp_last_step = 0 WHERE id = ?',

  insertRecoveryCode: 'INSERT INTO staff_recovery_codes (staff_id, code_hash) VALUES (?, ?)',
  deleteRecoveryCodes: 'DELETE FROM staff_recovery_codes WHERE staff_id = ?',
  useRecoveryCode:
    'UPDATE staff_recovery_codes SET used_at = ? WHERE staff_id = ? AND code_hash = ? AND used_at IS NULL',

  insertSession:
    'INSERT INTO staff_sessions (token_hash, staff_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  sessionByHash: 'SELECT staff_id, created_at, last_used_at FROM staff_sessions WHERE token_hash = ?',
  touchSession: 'UPDATE staff_sessions SET last_used_at = ? WHERE token_hash = ?',
  deleteSession: 'DELETE FROM staff_sessions WHERE token_hash = ?',
  deleteSessionsOf: 'DELETE FROM staff_sessions WHERE staff_id = ?',
};

/** The staff's accounts, recovery codes and console sessions. */
export class StaffQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  byUsername(username: string): Promise<StaffRow | undefined> {
    return this.db.get(sql.byUsername, [username]);
  }

  byId(id: number): Promise<StaffRow | undefined> {
    return this.db.get(sql.byId, [id]);
  }

  list(): Promise<StaffRow[]> {
    return this.db.all(sql.list);
  }

  async insert(staff: NewStaff): Promise<number> {
    const row = await this.db.get<{ id: number }>(sql.insert, [
      staff.username,
      staff.displayName,
      staff.role,
      staff.centerId,
      staff.passwordHash,
      staff.totpSecretSealed,
      staff.createdAt,
    ]);
    if (!row) throw new Error('the new staff account has no id');
    return row.id;
  }

  /** Records the time step of an accepted code; false when that step (or a later one) was used already. */
  async advanceStep(id: number, step: number): Promise<boolean> {
    return (await this.db.run(sql.advanceStep, [step, id, step])) === 1;
  }

  async setDisabled(id: number, at: number | null): Promise<void> {
    await this.db.run(sql.setDisabled, [at, id]);
  }

  async setPassword(id: number, hash: string): Promise<void> {
    await this.db.run(sql.setPassword, [hash, id]);
  }

  async setTotp(id: number, sealed: string): Promise<void> {
    await this.db.run(sql.setTotp, [sealed, id]);
  }

  async replaceRecoveryCodes(id: number, hashes: readonly string[]): Promise<void> {
    await this.db.run(sql.deleteRecoveryCodes, [id]);
    for (const hash of hashes) await this.db.run(sql.insertRecoveryCode, [id, hash]);
  }

  /** Spends a recovery code; false when it is unknown or spent. */
  async useRecoveryCode(id: number, hash: string, now: number): Promise<boolean> {
    return (await this.db.run(sql.useRecoveryCode, [now, id, hash])) === 1;
  }

  async insertSession(tokenHash: string, staffId: number, now: number): Promise<void> {
    await this.db.run(sql.insertSession, [tokenHash, staffId, now, now]);
  }

  sessionByHash(tokenHash: string): Promise<StaffSessionRow | undefined> {
    return this.db.get(sql.sessionByHash, [tokenHash]);
  }

  async touchSession(tokenHash: string, now: number): Promise<void> {
    await this.db.run(sql.touchSession, [now, tokenHash]);
  }

  async deleteSession(tokenHash: string): Promise<void> {
    await this.db.run(sql.deleteSession, [tokenHash]);
  }

  async deleteSessionsOf(staffId: number): Promise<number> {
    return this.db.run(sql.deleteSessionsOf, [staffId]);
  }
}
