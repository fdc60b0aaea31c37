import type { Executor } from './store.ts';

/** Every action the audit records; the console names each in both languages. */
export const staffAuditActions = [
  'appointment.checkIn',
  'appointment.undoCheckIn',
  'appointment.markNoShows',
  'day.close',
  'day.reopen',
  'shift.close',
  'shift.reopen',
  'shift.setSeats',
  'weeklyDaysOff.set',
  'holiday.add',
  'holiday.remove',
  'notice.send',
  'faq.add',
  'faq.change',
  'text.change',
  'center.add',
  'center.change',
  'province.add',
  'province.change',
  'session.signIn',
  'session.signOut',
  'session.signOutEverywhere',
  'staff.add',
  'staff.disable',
  'staff.enable',
  'staff.setPassword',
  'staff.resetAuthenticator',
] as const;

export type StaffAuditAction = (typeof staffAuditActions)[number];

export interface AuditEntry {
  staffId: number | null;
  actor: string;
  action: StaffAuditAction;
  centerId: number | null;
  target: string;
  before: unknown;
  after: unknown;
  at: number;
}

export interface AuditRow {
  id: number;
  staff_id: number | null;
  actor: string;
  action: string;
  center_id: number | null;
  target: string;
  before_value: string | null;
  after_value: string | null;
  created_at: number;
}

const sql = {
  insert: `INSERT INTO staff_audit (staff_id, actor, action, center_id, target, before_value, after_value, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  // newest first; "id < ?" pages back from the last row a reader saw
  page: `SELECT id, staff_id, actor, action, center_id, target, before_value, after_value, created_at
    FROM staff_audit WHERE id < ? ORDER BY id DESC LIMIT ?`,
};

const json = (value: unknown): string | null =>
  value === undefined || value === null ? null : JSON.stringify(value);

/** The record of staff actions: written once, read page by page, never changed (triggers refuse it). */
export class StaffAuditQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  async insert(entry: AuditEntry): Promise<void> {
    await this.db.run(sql.insert, [
      entry.staffId,
      entry.actor,
      entry.action,
      entry.centerId,
      entry.target,
      json(entry.before),
      json(entry.after),
      entry.at,
    ]);
  }

  page(beforeId: number, limit: number): Promise<AuditRow[]> {
    return this.db.all(sql.page, [beforeId, limit]);
  }
}
