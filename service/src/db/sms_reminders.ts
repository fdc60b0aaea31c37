import type { Lang } from '../i18n/language.ts';
import type { Executor } from './store.ts';

export interface DueReminder {
  appointment_id: number;
  lang: Lang;
  phone: string;
  booking_number: string;
  center_name_ar: string;
  center_name_kur: string;
  day: string;
  starts_at: number;
  ends_at: number;
}

const sql = {
  // a moved appointment is reminded again, of its new day
  upsert: `INSERT INTO sms_reminders (appointment_id, lang, queued_at) VALUES (?, ?, NULL)
    ON CONFLICT (appointment_id) DO UPDATE SET lang = excluded.lang, queued_at = NULL`,
  delete: 'DELETE FROM sms_reminders WHERE appointment_id = ?',
  langOf: 'SELECT lang FROM sms_reminders WHERE appointment_id = ?',
  due: `SELECT r.appointment_id, r.lang, u.phone, a.booking_number, c.name_ar AS center_name_ar,
      c.name_kur AS center_name_kur, a.day, a.starts_at, a.ends_at
    FROM sms_reminders r
    JOIN appointments a ON a.id = r.appointment_id
    JOIN users u ON u.id = a.user_id
    JOIN centers c ON c.id = a.center_id
    WHERE r.queued_at IS NULL AND a.day = ? AND a.starts_at > ?
    ORDER BY r.appointment_id LIMIT ?`,
  take: 'UPDATE sms_reminders SET queued_at = ? WHERE appointment_id = ? AND queued_at IS NULL',
};

/** The evening-before reminders of appointments: each is queued once, by whichever process takes it first. */
export class SmsReminderQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  async plan(appointmentId: number, lang: Lang): Promise<void> {
    await this.db.run(sql.upsert, [appointmentId, lang]);
  }

  /** The language the appointment's citizen last booked or moved it in, while its reminder is planned. */
  async langOf(appointmentId: number): Promise<Lang | undefined> {
    return (await this.db.get<{ lang: Lang }>(sql.langOf, [appointmentId]))?.lang;
  }

  async drop(appointmentId: number): Promise<void> {
    await this.db.run(sql.delete, [appointmentId]);
  }

  /** Reminders not yet queued of appointments on `day` that have not begun. */
  due(day: string, now: number, limit: number): Promise<DueReminder[]> {
    return this.db.all(sql.due, [day, now, limit]);
  }

  /** False when another process queued this reminder first. */
  async take(appointmentId: number, now: number): Promise<boolean> {
    return (await this.db.run(sql.take, [now, appointmentId])) === 1;
  }
}
