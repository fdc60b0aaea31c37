import type { Executor } from './store.ts';

/** One appointment as the desk sees it: who comes, when, how many and what became of it. */
export interface DeskAppointmentRow {
  id: number;
  booking_number: string;
  center_id: number;
  shift_id: number;
  day: string;
  members: number;
  starts_at: number;
  ends_at: number;
  state: 'booked' | 'cancelled' | 'checked_in' | 'no_show';
  state_changed_at: number | null;
  checked_in_by: number | null;
  first_name: string | null;
  father_name: string | null;
  family_name: string | null;
  phone: string | null;
}

export interface DeskShiftRow {
  id: number;
  starts_at: string;
  ends_at: string;
  capacity: number;
}

const deskColumns = `a.id, a.booking_number, a.center_id, a.shift_id, a.day, a.members, a.starts_at, a.ends_at,
  a.state, a.state_changed_at, a.checked_in_by, u.first_name, u.father_name, u.family_name, u.phone`;

const sql = {
  ofCenterDay: `SELECT ${deskColumns} FROM appointments a LEFT JOIN users u ON u.id = a.user_id
    WHERE a.center_id = ? AND a.day = ? ORDER BY a.starts_at, a.day_sequence`,
  byBookingNumber: `SELECT ${deskColumns} FROM appointments a LEFT JOIN users u ON u.id = a.user_id
    WHERE a.booking_number = ?`,
  shiftsOfCenter:
    'SELECT id, starts_at, ends_at, capacity FROM shifts WHERE center_id = ? ORDER BY starts_at, ends_at',
  // the state is part of the condition: of two desks checking one ticket in, one changes a row
  checkIn: `UPDATE appointments SET state = 'checked_in', state_changed_at = ?, checked_in_by = ?
    WHERE id = ? AND state = 'booked'`,
  undoCheckIn: `UPDATE appointments SET state = 'booked', state_changed_at = ?, checked_in_by = NULL
    WHERE id = ? AND state = 'checked_in' AND state_changed_at > ?`,
  markNoShows: `UPDATE appointments SET state = 'no_show', state_changed_at = ?
    WHERE shift_id = ? AND day = ? AND state = 'booked' AND ends_at <= ?`,
};

export class DeskQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  ofCenterDay(centerId: number, day: string): Promise<DeskAppointmentRow[]> {
    return this.db.all(sql.ofCenterDay, [centerId, day]);
  }

  byBookingNumber(bookingNumber: string): Promise<DeskAppointmentRow | undefined> {
    return this.db.get(sql.byBookingNumber, [bookingNumber]);
  }

  shiftsOfCenter(centerId: number): Promise<DeskShiftRow[]> {
    return this.db.all(sql.shiftsOfCenter, [centerId]);
  }

  /** True when this call checked the appointment in (it was still booked). */
  async checkIn(id: number, staffId: number, now: number): Promise<boolean> {
    return (await this.db.run(sql.checkIn, [now, staffId, id])) === 1;
  }

  /** True when the check-in was undone: it is still checked in and happened after `since`. */
  async undoCheckIn(id: number, since: number, now: number): Promise<boolean> {
    return (await this.db.run(sql.undoCheckIn, [now, id, since])) === 1;
  }

  /** Marks the shift's appointments still booked once it ended; answers how many. */
  markNoShows(shiftId: number, day: string, now: number): Promise<number> {
    return this.db.run(sql.markNoShows, [now, shiftId, day, now]);
  }
}
