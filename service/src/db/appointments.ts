import { perLanguage, type Lang } from '../i18n/language.ts';
import type { Executor } from './store.ts';

export interface AppointmentRow {
  id: number;
  booking_number: string;
  user_id: number | null;
  center_id: number;
  center_name: string;
  shift_id: number;
  day: string;
  members: number;
  starts_at: number;
  ends_at: number;
}

export interface NewAppointment {
  bookingNumber: string;
  userId: number;
  centerId: number;
  shiftId: number;
  day: string;
  daySequence: number;
  members: number;
  startsAt: number;
  endsAt: number;
  createdAt: number;
}

const appointmentColumns = (lang: Lang): string => `a.id, a.booking_number, a.user_id, a.center_id,
  c.${lang === 'kur' ? 'name_kur' : 'name_ar'} AS center_name, a.shift_id, a.day, a.members, a.starts_at, a.ends_at`;

const sql = {
  seatsTakenInShift:
    'SELECT COALESCE(SUM(members), 0) AS taken FROM appointments WHERE shift_id = ? AND day = ?',
  comingOfUser:
    'SELECT day, ends_at FROM appointments WHERE user_id = ? AND ends_at > ? ORDER BY starts_at LIMIT 1',
  nextDaySequence: `INSERT INTO center_day_counters (center_id, day, last_sequence) VALUES (?, ?, 1)
    ON CONFLICT (center_id, day) DO UPDATE SET last_sequence = center_day_counters.last_sequence + 1
    RETURNING last_sequence`,
  insert: `INSERT INTO appointments (booking_number, user_id, center_id, shift_id, day, day_sequence, members, starts_at, ends_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ofUser: perLanguage(
    (lang) => `SELECT ${appointmentColumns(lang)} FROM appointments a JOIN centers c ON c.id = a.center_id
      WHERE a.user_id = ? ORDER BY a.starts_at DESC, a.id DESC`,
  ),
  deleteComingOfUser: 'DELETE FROM appointments WHERE user_id = ? AND ends_at > ?',
};

export class AppointmentQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  async seatsTakenInShift(shiftId: number, day: string): Promise<number> {
    return (await this.db.get<{ taken: number }>(sql.seatsTakenInShift, [shiftId, day]))?.taken ?? 0;
  }

  comingOfUser(userId: number, now: number): Promise<{ day: string; ends_at: number } | undefined> {
    return this.db.get(sql.comingOfUser, [userId, now]);
  }

  /**
   * The next booking's place in the center's day. Within a transaction it also holds the
   * center's day until the end, so bookings there are counted and numbered one at a time.
   */
  async nextDaySequence(centerId: number, day: string): Promise<number> {
    const row = await this.db.get<{ last_sequence: number }>(sql.nextDaySequence, [centerId, day]);
    if (!row) throw new Error(`no booking number was counted for center ${centerId} on ${day}`);
    return row.last_sequence;
  }

  async insert(a: NewAppointment): Promise<number> {
    const row = await this.db.get<{ id: number }>(sql.insert, [
      a.bookingNumber,
      a.userId,
      a.centerId,
      a.shiftId,
      a.day,
      a.daySequence,
      a.members,
      a.startsAt,
      a.endsAt,
      a.createdAt,
    ]);
    if (!row) throw new Error('the new appointment has no id');
    return row.id;
  }

  ofUser(userId: number, lang: Lang): Promise<AppointmentRow[]> {
    return this.db.all(sql.ofUser[lang], [userId]);
  }

  async deleteComingOfUser(userId: number, now: number): Promise<void> {
    await this.db.run(sql.deleteComingOfUser, [userId, now]);
  }
}
