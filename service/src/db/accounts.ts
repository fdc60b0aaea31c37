import type { Db } from './database.ts';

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

/** Users, their sessions and their biometric keys. */
export class AccountQueries {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      userByPhone: db.prepare<[string], UserRow>(
        `SELECT ${userColumns} FROM users u LEFT JOIN centers c ON c.id = u.center_id WHERE u.phone = ?`,
      ),
      userById: db.prepare<[number], UserRow>(
        `SELECT ${userColumns} FROM users u LEFT JOIN centers c ON c.id = u.center_id WHERE u.id = ?`,
      ),
      insertUser: db.prepare<[string, string, string, string, string, number]>(
        `INSERT INTO users (phone, first_name, father_name, family_name, password_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      replacePendingUser: db.prepare<[string, string, string, string, number, number]>(
        `UPDATE users SET first_name = ?, father_name = ?, family_name = ?, password_hash = ?, created_at = ?,
           registration_version = registration_version + 1
         WHERE id = ? AND confirmed_at IS NULL`,
      ),
      keepReplacedRegistration: db.prepare<[number]>(
        `INSERT OR REPLACE INTO replaced_registrations
           (user_id, version, first_name, father_name, family_name, password_hash, created_at)
         SELECT id, registration_version, first_name, father_name, family_name, password_hash, created_at
         FROM users WHERE id = ? AND confirmed_at IS NULL`,
      ),
      replacedRegistration: db.prepare<[number, number], ReplacedRegistrationRow>(
        `SELECT first_name, father_name, family_name, password_hash FROM replaced_registrations
         WHERE user_id = ? AND version = ?`,
      ),
      dropReplacedRegistrationsWithoutCode: db.prepare<[number, number]>(
        `DELETE FROM replaced_registrations WHERE user_id = ? AND version NOT IN (
           SELECT c.registration_version FROM sms_codes c JOIN users u ON u.phone = c.phone
           WHERE u.id = replaced_registrations.user_id AND c.purpose = 'confirmation'
             AND c.used_at IS NULL AND c.expires_at > ?)`,
      ),
      dropReplacedRegistrations: db.prepare<[number]>('DELETE FROM replaced_registrations WHERE user_id = ?'),
      restoreRegistration: db.prepare<[string, string, string, string, number]>(
        `UPDATE users SET first_name = ?, father_name = ?, family_name = ?, password_hash = ?
         WHERE id = ? AND confirmed_at IS NULL`,
      ),
      confirmUser: db.prepare<[number, number]>(
        'UPDATE users SET confirmed_at = ? WHERE id = ? AND confirmed_at IS NULL',
      ),
      setPassword: db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?'),
      setCenter: db.prepare<[number, number]>('UPDATE users SET center_id = ? WHERE id = ?'),
      deleteUser: db.prepare<[number]>('DELETE FROM users WHERE id = ?'),

      insertSession: db.prepare<[string, number, number, number]>(
        'INSERT INTO sessions (token_hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      ),
      sessionByHash: db.prepare<[string], SessionRow>(
        'SELECT user_id, created_at, last_used_at FROM sessions WHERE token_hash = ?',
      ),
      touchSession: db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
      deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      deleteSessionsOfUser: db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?'),
      backdateSessionsOfUser: db.prepare<[number, number, number]>(
        'UPDATE sessions SET created_at = ?, last_used_at = ? WHERE user_id = ?',
      ),
      purgeSessions: db.prepare<[number, number]>(
        'DELETE FROM sessions WHERE last_used_at < ? OR created_at < ?',
      ),

      upsertBiometricKey: db.prepare<[string, number, string, string, number]>(
        `INSERT INTO biometric_keys (key_hash, user_id, device_id, device_type, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, device_id, device_type) DO UPDATE SET key_hash = excluded.key_hash, created_at = excluded.created_at`,
      ),
      biometricKeyByHash: db.prepare<[string], BiometricKeyRow>(
        'SELECT user_id, device_id, device_type FROM biometric_keys WHERE key_hash = ?',
      ),
      deleteBiometricKeysOfUser: db.prepare<[number]>('DELETE FROM biometric_keys WHERE user_id = ?'),
    };
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.statements.userByPhone.get(phone);
  }

  userById(id: number): UserRow | undefined {
    return this.statements.userById.get(id);
  }

  insertUser(phone: string, names: UserNames, passwordHash: string, now: number): number {
    const result = this.statements.insertUser.run(
      phone,
      names.firstName,
      names.fatherName,
      names.familyName,
      passwordHash,
      now,
    );
    return Number(result.lastInsertRowid);
  }

  /**
   * Rewrites a registration nobody confirmed: the number is proven only by its SMS code. The
   * new version voids the codes sent for the earlier registration.
   */
  replacePendingUser(id: number, names: UserNames, passwordHash: string, now: number): boolean {
    return (
      this.statements.replacePendingUser.run(
        names.firstName,
        names.fatherName,
        names.familyName,
        passwordHash,
        now,
        id,
      ).changes === 1
    );
  }

  /**
   * Keeps the pending registration of the user, before a new one replaces it, while a code
   * sent for it may still confirm it; forgets those whose codes are all used or expired.
   */
  keepReplacedRegistration(id: number, now: number): void {
    this.statements.keepReplacedRegistration.run(id);
    this.statements.dropReplacedRegistrationsWithoutCode.run(id, now);
  }

  replacedRegistration(id: number, version: number): ReplacedRegistrationRow | undefined {
    return this.statements.replacedRegistration.get(id, version);
  }

  /** Puts an earlier registration's names and password back on the pending user. */
  restoreRegistration(id: number, registration: ReplacedRegistrationRow): void {
    this.statements.restoreRegistration.run(
      registration.first_name,
      registration.father_name,
      registration.family_name,
      registration.password_hash,
      id,
    );
  }

  dropReplacedRegistrations(id: number): void {
    this.statements.dropReplacedRegistrations.run(id);
  }

  confirmUser(id: number, now: number): boolean {
    return this.statements.confirmUser.run(now, id).changes === 1;
  }

  setPassword(id: number, passwordHash: string): void {
    this.statements.setPassword.run(passwordHash, id);
  }

  setCenter(id: number, centerId: number): void {
    this.statements.setCenter.run(centerId, id);
  }

  deleteUser(id: number): void {
    this.statements.deleteUser.run(id);
  }

  insertSession(tokenHash: string, userId: number, now: number): void {
    this.statements.insertSession.run(tokenHash, userId, now, now);
  }

  sessionByHash(tokenHash: string): SessionRow | undefined {
    return this.statements.sessionByHash.get(tokenHash);
  }

  touchSession(tokenHash: string, now: number): void {
    this.statements.touchSession.run(now, tokenHash);
  }

  deleteSession(tokenHash: string): void {
    this.statements.deleteSession.run(tokenHash);
  }

  deleteSessionsOfUser(userId: number): void {
    this.statements.deleteSessionsOfUser.run(userId);
  }

  /** Moves the sessions' start and last use back to the given instant. */
  backdateSessionsOfUser(userId: number, instant: number): number {
    return this.statements.backdateSessionsOfUser.run(instant, instant, userId).changes;
  }

  /** Drops sessions whose idle or absolute lifetime ended before the given instants. */
  purgeSessions(lastUsedBefore: number, createdBefore: number): void {
    this.statements.purgeSessions.run(lastUsedBefore, createdBefore);
  }

  saveBiometricKey(keyHash: string, userId: number, deviceId: string, deviceType: string, now: number): void {
    this.statements.upsertBiometricKey.run(keyHash, userId, deviceId, deviceType, now);
  }

  biometricKeyByHash(keyHash: string): BiometricKeyRow | undefined {
    return this.statements.biometricKeyByHash.get(keyHash);
  }

  deleteBiometricKeysOfUser(userId: number): void {
    this.statements.deleteBiometricKeysOfUser.run(userId);
  }
}
