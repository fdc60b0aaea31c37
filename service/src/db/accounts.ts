import type { Executor } from './store.ts';

export interface UserRow {
  id: number;
  phone: string;
  first_name: string;
  father_name: string;
  family_name: string;
  password_hash: string;
  confirmed_at: number | null;
  center_id: number | null;
  province_id: number | null;
  created_at: number;
  /** Raised by every registration that replaces a pending one. */
  registration_version: number;
}

export interface UserNames {
  firstName: string;
  fatherName: string;
  familyName: string;
}

export interface ReplacedRegistrationRow {
  first_name: string;
  father_name: string;
  family_name: string;
  password_hash: string;
}

export interface SessionRow {
  user_id: number;
  created_at: number;
  last_used_at: number;
}

export interface BiometricKeyRow {
  user_id: number;
  device_id: string;
  device_type: string;
}

const userColumns = `u.id, u.phone, u.first_name, u.father_name, u.family_name, u.password_hash,
  u.confirmed_at, u.center_id, c.province_id, u.created_at, u.registration_version`;

const sql = {
  userByPhone: `SELECT ${userColumns} FROM users u LEFT JOIN centers c ON c.id = u.center_id WHERE u.phone = ?`,
  userById: `SELECT ${userColumns} FROM users u LEFT JOIN centers c ON c.id = u.center_id WHERE u.id = ?`,
  lockUser: {
    sqlite: 'SELECT id FROM users WHERE id = ?',
    postgres: 'SELECT id FROM users WHERE id = ? FOR UPDATE',
  },
  insertUser: `INSERT INTO users (phone, first_name, father_name, family_name, password_hash, created_at)
    VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  replacePendingUser: `UPDATE users SET first_name = ?, father_name = ?, family_name = ?, password_hash = ?, created_at = ?,
      registration_version = registration_version + 1
    WHERE id = ? AND confirmed_at IS NULL`,
  keepReplacedRegistration: `INSERT INTO replaced_registrations
      (user_id, version, first_name, father_name, family_name, password_hash, created_at)
    SELECT id, registration_version, first_name, father_name, family_name, password_hash, created_at
    FROM users WHERE id = ? AND confirmed_at IS NULL
    ON CONFLICT (user_id, version) DO UPDATE SET first_name = excluded.first_name,
      father_name = excluded.father_name, family_name = excluded.family_name,
      password_hash = excluded.password_hash, created_at = excluded.created_at`,
  replacedRegistration: `SELECT first_name, father_name, family_name, password_hash FROM replaced_registrations
    WHERE user_id = ? AND version = ?`,
  dropReplacedRegistrationsWithoutCode: `DELETE FROM replaced_registrations WHERE user_id = ? AND version NOT IN (
      SELECT c.registration_version FROM sms_codes c JOIN users u ON u.phone = c.phone
      WHERE u.id = replaced_registrations.user_id AND c.purpose = 'confirmation'
        AND c.used_at IS NULL AND c.expires_at > ?)`,
  dropReplacedRegistrations: 'DELETE FROM replaced_registrations WHERE user_id = ?',
  restoreRegistration: `UPDATE users SET first_name = ?, father_name = ?, family_name = ?, password_hash = ?
    WHERE id = ? AND confirmed_at IS NULL`,
  confirmUser: 'UPDATE users SET confirmed_at = ? WHERE id = ? AND confirmed_at IS NULL',
  setPassword: 'UPDATE users SET password_hash = ? WHERE id = ?',
  setCenter: 'UPDATE users SET center_id = ? WHERE id = ?',
  deleteUser: 'DELETE FROM users WHERE id = ?',

  insertSession: 'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  sessionByHash: 'SELECT user_id, created_at, last_used_at FROM sessions WHERE token_hash = ?',
  touchSession: 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?',
  deleteSession: 'DELETE FROM sessions WHERE token_hash = ?',
  deleteSessionsOfUser: 'DELETE FROM sessions WHERE user_id = ?',
  backdateSessionsOfUser: 'UPDATE sessions SET created_at = ?, last_used_at = ? WHERE user_id = ?',

  upsertBiometricKey: `INSERT INTO biometric_keys (key_hash, user_id, device_id, device_type, created_at) VALUES (?, ?, ?, ?, ?)
    ON CONFLICT (user_id, device_id, device_type) DO UPDATE SET key_hash = excluded.key_hash, created_at = excluded.created_at`,
  biometricKeyByHash: 'SELECT user_id, device_id, device_type FROM biometric_keys WHERE key_hash = ?',
  deleteBiometricKeysOfUser: 'DELETE FROM biometric_keys WHERE user_id = ?',
};

/** The statements by name, for the bench that reads their plans. */
export const accountStatements = sql;

/** Users, their sessions and their biometric keys. */
export class AccountQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  userByPhone(phone: string): Promise<UserRow | undefined> {
    return this.db.get(sql.userByPhone, [phone]);
  }

  userById(id: number): Promise<UserRow | undefined> {
    return this.db.get(sql.userById, [id]);
  }

  /**
   * Within a transaction, holds the user's row until it ends, so that what is decided about
   * the user (one coming appointment, an account being deleted) is decided one at a time.
   */
  async lockUser(id: number): Promise<void> {
    await this.db.get(sql.lockUser[this.db.dialect], [id]);
  }

  async insertUser(phone: string, names: UserNames, passwordHash: string, now: number): Promise<number> {
    const row = await this.db.get<{ id: number }>(sql.insertUser, [
      phone,
      names.firstName,
      names.fatherName,
      names.familyName,
      passwordHash,
      now,
    ]);
    if (!row) throw new Error('the new user has no id');
    return row.id;
  }

  /**
   * Rewrites a registration nobody confirmed: the number is proven only by its SMS code. The
   * new version voids the codes sent for the earlier registration.
   */
  async replacePendingUser(
    id: number,
    names: UserNames,
    passwordHash: string,
    now: number,
  ): Promise<boolean> {
    const changed = await this.db.run(sql.replacePendingUser, [
      names.firstName,
      names.fatherName,
      names.familyName,
      passwordHash,
      now,
      id,
    ]);
    return changed === 1;
  }

  /**
   * Keeps the pending registration of the user, before a new one replaces it, while a code
   * sent for it may still confirm it; forgets those whose codes are all used or expired.
   */
  async keepReplacedRegistration(id: number, now: number): Promise<void> {
    await this.db.run(sql.keepReplacedRegistration, [id]);
    await this.db.run(sql.dropReplacedRegistrationsWithoutCode, [id, now]);
  }

  replacedRegistration(id: number, version: number): Promise<ReplacedRegistrationRow | undefined> {
    return this.db.get(sql.replacedRegistration, [id, version]);
  }

  /** Puts an earlier registration's names and password back on the pending user. */
  async restoreRegistration(id: number, registration: ReplacedRegistrationRow): Promise<void> {
    await this.db.run(sql.restoreRegistration, [
      registration.first_name,
      registration.father_name,
      registration.family_name,
      registration.password_hash,
      id,
    ]);
  }

  async dropReplacedRegistrations(id: number): Promise<void> {
    await this.db.run(sql.dropReplacedRegistrations, [id]);
  }

  async confirmUser(id: number, now: number): Promise<boolean> {
    return (await this.db.run(sql.confirmUser, [now, id])) === 1;
  }

  async setPassword(id: number, passwordHash: string): Promise<void> {
    await this.db.run(sql.setPassword, [passwordHash, id]);
  }

  async setCenter(id: number, centerId: number): Promise<void> {
    await this.db.run(sql.setCenter, [centerId, id]);
  }

  async deleteUser(id: number): Promise<void> {
    await this.db.run(sql.deleteUser, [id]);
  }

  async insertSession(tokenHash: string, userId: number, now: number): Promise<void> {
    await this.db.run(sql.insertSession, [tokenHash, userId, now, now]);
  }

  sessionByHash(tokenHash: string): Promise<SessionRow | undefined> {
    return this.db.get(sql.sessionByHash, [tokenHash]);
  }

  async touchSession(tokenHash: string, now: number): Promise<void> {
    await this.db.run(sql.touchSession, [now, tokenHash]);
  }

  async deleteSession(tokenHash: string): Promise<void> {
    await this.db.run(sql.deleteSession, [tokenHash]);
  }

  async deleteSessionsOfUser(userId: number): Promise<void> {
    await this.db.run(sql.deleteSessionsOfUser, [userId]);
  }

  /** Moves the sessions' start and last use back to the given instant. */
  backdateSessionsOfUser(userId: number, instant: number): Promise<number> {
    return this.db.run(sql.backdateSessionsOfUser, [instant, instant, userId]);
  }

  async saveBiometricKey(
    keyHash: string,
    userId: number,
    deviceId: string,
    deviceType: string,
    now: number,
  ): Promise<void> {
    await this.db.run(sql.upsertBiometricKey, [keyHash, userId, deviceId, deviceType, now]);
  }

  biometricKeyByHash(keyHash: string): Promise<BiometricKeyRow | undefined> {
    return this.db.get(sql.biometricKeyByHash, [keyHash]);
  }

  async deleteBiometricKeysOfUser(userId: number): Promise<void> {
    await this.db.run(sql.deleteBiometricKeysOfUser, [userId]);
  }
}
