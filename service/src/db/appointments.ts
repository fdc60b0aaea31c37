import { perLanguage, type Lang } from '../i18n/language.ts';
import type { Executor } from './store.ts';
import { parseDateKey, weekday } from '../time/civil.ts';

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
  state: AppointmentState;
}

/** Rows of `appointment_states`; only "booked" ones and those of later states that keep a seat count. */
export type AppointmentState = 'booked' | 'cancelled' | 'checked_in' | 'no_show';

/** Where a moved appointment goes: its new shift, day, number and family size. */
export interface AppointmentMove {
  bookingNumber: string;
  shiftId: number;
  day: string;
  daySequence: number;
  members: number;
  startsAt: number;
  endsAt: number;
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
  c.${lang === 'kur' ? 'name_kur' : 'name_ar'} AS center_name, a.shift_id, a.day, a.members, a.starts_at, a.ends_at, a.state`;

/** Appointments whose state keeps their seats (and so makes them the user's coming one). */
const holdingSeat = 'JOIN appointment_states s ON s.code = a.state AND s.holds_seat';

const sql = {
  // "id <> ?" leaves out the appointment being moved: its seats are released in the same change
  seatsTakenInShift: `SELECT COALESCE(SUM(a.members), 0) AS taken FROM appointments a ${holdingSeat}
    WHERE a.shift_id = ? AND a.day = ? AND a.id <> ?`,
  comingOfUser: `SELECT a.day, a.ends_at FROM appointments a ${holdingSeat}
    WHERE a.user_id = ? AND a.ends_at > ? AND a.id <> ? ORDER BY a.starts_at LIMIT 1`,
  nextDaySequence: `INSERT INTO center_day_counters (center_id, day, last_sequence) VALUES (?, ?, 1)
    ON CONFLICT (center_id, day) DO UPDATE SET last_sequence = center_day_counters.last_sequence + 1
    RETURNING last_sequence`,
  insert: `INSERT INTO appointments (booking_number, user_id, center_id, shift_id, day, day_sequence, members, starts_at, ends_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
  ofUser: perLanguage(
    (lang) => `SELECT ${appointmentColumns(lang)} FROM appointments a JOIN centers c ON c.id = a.center_id
      WHERE a.user_id = ? ORDER BY a.starts_at DESC, a.id DESC`,
  ),
  ofUserById: perLanguage(
    (lang) => `SELECT ${appointmentColumns(lang)} FROM appointments a JOIN centers c ON c.id = a.center_id
      WHERE a.id = ? AND a.user_id = ?`,
  ),
  // the appointment's own row, held until the end of the transaction that changes it
  lockAppointment: {
    sqlite: 'SELECT id FROM appointments WHERE id = ?',
    postgres: 'SELECT id FROM appointments WHERE id = ? FOR UPDATE',
  },
  // read inside the booking's transaction, once the center's day is held: what the console changed meanwhile
  shiftCapacity: 'SELECT capacity FROM shifts WHERE id = ?',
  // the day (or just this shift of it) closed by the center's staff, or its weekday made one of
  // the center's days off
  dayClosed: `SELECT 'day' AS closed FROM center_closures WHERE center_id = ? AND day = ?
    UNION ALL SELECT 'day' FROM center_weekly_days_off WHERE center_id = ? AND weekday = ?
    UNION ALL SELECT 'shift' FROM shift_closures WHERE shift_id = ? AND day = ?`,
  holdCenterDay: `INSERT INTO center_day_counters (center_id, day, last_sequence) VALUES (?, ?, 0)
    ON CONFLICT (center_id, day) DO UPDATE SET last_sequence = center_day_counters.last_sequence`,
  setState: 'UPDATE appointments SET state = ?, state_changed_at = ? WHERE id = ?',
  move: `UPDATE appointments SET booking_number = ?, shift_id = ?, day = ?, day_sequence = ?, members = ?,
    starts_at = ?, ends_at = ? WHERE id = ?`,
  deleteComingOfUser: 'DELETE FROM appointments WHERE user_id = ? AND ends_at > ?',
};

/** The statements by name, for the bench that reads their plans. */
export const appointmentStatements = sql;

export class AppointmentQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  /** Seats the shift's appointments hold that day, those of `exceptId` left out. */
  async seatsTakenInShift(shiftId: number, day: string, exceptId = 0): Promise<number> {
    const row = await this.db.get<{ taken: number | string }>(sql.seatsTakenInShift, [
      shiftId,
      day,
      exceptId,
    ]);
    // PostgreSQL sums integers as a bigint, which pg reads as a text
    return Number(row?.taken ?? 0);
  }

  /** The user's first appointment that still holds its seats and has not ended, `exceptId` aside. */
  comingOfUser(
    userId: number,
    now: number,
    exceptId = 0,
  ): Promise<{ day: string; ends_at: number } | undefined> {
    return this.db.get(sql.comingOfUser, [userId, now, exceptId]);
  }

  /** One appointment, only when it is the user's; within a transaction its row is held first. */
  async ofUserById(id: number, userId: number, lang: Lang): Promise<AppointmentRow | undefined> {
    await this.db.get(sql.lockAppointment[this.db.dialect], [id]);
    return this.db.get(sql.ofUserById[lang], [id, userId]);
  }

  async setState(id: number, state: AppointmentState, at: number): Promise<void> {
    await this.db.run(sql.setState, [state, at, id]);
  }

  async move(id: number, to: AppointmentMove): Promise<void> {
    await this.db.run(sql.move, [
      to.bookingNumber,
      to.shiftId,
      to.day,
      to.daySequence,
      to.members,
      to.startsAt,
      to.endsAt,
      id,
    ]);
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

  /** The shift's seats and whether the center is closed that day (all of it, or this shift), as committed now. */
  async shiftNow(
    shiftId: number,
    centerId: number,
    day: string,
  ): Promise<{ capacity: number; closed: 'day' | 'shift' | null }> {
    const shift = await this.db.get<{ capacity: number }>(sql.shiftCapacity, [shiftId]);
    const closed = await this.db.get<{ closed: 'day' | 'shift' }>(sql.dayClosed, [
      centerId,
      day,
      centerId,
      weekday(parseDateKey(day)),
      shiftId,
      day,
    ]);
    return { capacity: shift?.capacity ?? 0, closed: closed?.closed ?? null };
  }

  /**
   * Within a transaction, holds the center's day as a booking does (without counting a number),
   * so a change of its seats or its closing and the bookings of that day happen one at a time.
   */
  async holdCenterDay(centerId: number, day: string): Promise<void> {
    await this.db.run(sql.holdCenterDay, [centerId, day]);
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
