import type { Executor } from './store.ts';

export interface HolidayEntryRow {
  id: number;
  day: string;
  province_id: number | null;
  name_ar: string;
  name_kur: string;
}

export interface ClosureRow {
  day: string;
  reason_ar: string;
  reason_kur: string;
}

export interface ShiftClosureRow {
  shift_id: number;
  day: string;
  reason_ar: string;
  reason_kur: string;
}

export interface NewShiftClosure {
  shiftId: number;
  centerId: number;
  day: string;
  reason: { ar: string; kur: string };
  staffId: number;
  now: number;
}

export interface BookedForCancel {
  id: number;
  user_id: number | null;
  booking_number: string;
  starts_at: number;
  ends_at: number;
}

const sql = {
  holidaysOfCenter: `SELECT id, day, province_id, name_ar, name_kur FROM holidays
    WHERE (province_id IS NULL OR province_id = (SELECT province_id FROM centers WHERE id = ?))
      AND day BETWEEN ? AND ? ORDER BY day, id`,
  holidayById: 'SELECT id, day, province_id, name_ar, name_kur FROM holidays WHERE id = ?',
  insertHoliday:
    'INSERT INTO holidays (day, province_id, name_ar, name_kur) VALUES (?, ?, ?, ?) RETURNING id',
  deleteHoliday: 'DELETE FROM holidays WHERE id = ?',
  // the agency's and the province's weekly days off, which the center's staff do not change
  sharedWeeklyDaysOff: `SELECT weekday FROM weekly_days_off
    WHERE province_id IS NULL OR province_id = (SELECT province_id FROM centers WHERE id = ?) ORDER BY weekday`,
  ownWeeklyDaysOff: 'SELECT weekday FROM center_weekly_days_off WHERE center_id = ? ORDER BY weekday',
  clearOwnWeeklyDaysOff: 'DELETE FROM center_weekly_days_off WHERE center_id = ?',
  insertOwnWeeklyDayOff: 'INSERT INTO center_weekly_days_off (center_id, weekday) VALUES (?, ?)',
  comingBookedDays: `SELECT a.day, COUNT(*) AS n FROM appointments a
    JOIN appointment_states s ON s.code = a.state AND s.holds_seat
    WHERE a.center_id = ? AND a.day >= ? GROUP BY a.day ORDER BY a.day`,
  closures:
    'SELECT day, reason_ar, reason_kur FROM center_closures WHERE center_id = ? AND day BETWEEN ? AND ? ORDER BY day',
  insertClosure: `INSERT INTO center_closures (center_id, day, reason_ar, reason_kur, created_by, created_at)
    VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (center_id, day) DO NOTHING`,
  deleteClosure: 'DELETE FROM center_closures WHERE center_id = ? AND day = ?',
  shiftClosures: `SELECT shift_id, day, reason_ar, reason_kur FROM shift_closures
    WHERE center_id = ? AND day BETWEEN ? AND ? ORDER BY day, shift_id`,
  insertShiftClosure: `INSERT INTO shift_closures (shift_id, center_id, day, reason_ar, reason_kur, created_by, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (shift_id, day) DO NOTHING`,
  deleteShiftClosure: 'DELETE FROM shift_closures WHERE shift_id = ? AND day = ?',
  bookedInShift: `SELECT id, user_id, booking_number, starts_at, ends_at FROM appointments
    WHERE shift_id = ? AND day = ? AND state = 'booked' ORDER BY id`,
  bookedOnDay: `SELECT id, user_id, booking_number, starts_at, ends_at FROM appointments
    WHERE center_id = ? AND day = ? AND state = 'booked' ORDER BY id`,
  // appointments holding seats in a day where the holiday would fall (every center of its province, or all)
  heldOnDay: `SELECT COUNT(*) AS n FROM appointments a JOIN appointment_states s ON s.code = a.state AND s.holds_seat
    WHERE a.day = ?`,
  heldOnDayInProvince: `SELECT COUNT(*) AS n FROM appointments a JOIN centers c ON c.id = a.center_id
    JOIN appointment_states s ON s.code = a.state AND s.holds_seat
    WHERE a.day = ? AND c.province_id = ?`,
  mostBookedComing: `SELECT COALESCE(MAX(taken), 0) AS most FROM (
      SELECT SUM(a.members) AS taken FROM appointments a JOIN appointment_states s ON s.code = a.state AND s.holds_seat
      WHERE a.shift_id = ? AND a.day >= ? GROUP BY a.day) per_day`,
  setCapacity: 'UPDATE shifts SET capacity = ? WHERE id = ? AND center_id = ?',
};

/** What the console changes in a center's calendar: seats, weekly days off, holidays and closed days. */
export class ConsoleCalendarQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  holidaysOfCenter(centerId: number, first: string, last: string): Promise<HolidayEntryRow[]> {
    return this.db.all(sql.holidaysOfCenter, [centerId, first, last]);
  }

  holidayById(id: number): Promise<HolidayEntryRow | undefined> {
    return this.db.get(sql.holidayById, [id]);
  }

  async insertHoliday(
    day: string,
    provinceId: number | null,
    nameAr: string,
    nameKur: string,
  ): Promise<number> {
    const row = await this.db.get<{ id: number }>(sql.insertHoliday, [day, provinceId, nameAr, nameKur]);
    if (!row) throw new Error('the new holiday has no id');
    return row.id;
  }

  async deleteHoliday(id: number): Promise<void> {
    await this.db.run(sql.deleteHoliday, [id]);
  }

  async sharedWeeklyDaysOff(centerId: number): Promise<number[]> {
    return (await this.db.all<{ weekday: number }>(sql.sharedWeeklyDaysOff, [centerId])).map(
      (row) => row.weekday,
    );
  }

  async ownWeeklyDaysOff(centerId: number): Promise<number[]> {
    return (await this.db.all<{ weekday: number }>(sql.ownWeeklyDaysOff, [centerId])).map(
      (row) => row.weekday,
    );
  }

  async setOwnWeeklyDaysOff(centerId: number, weekdays: readonly number[]): Promise<void> {
    await this.db.run(sql.clearOwnWeeklyDaysOff, [centerId]);
    for (const weekday of weekdays) await this.db.run(sql.insertOwnWeeklyDayOff, [centerId, weekday]);
  }

  /** The coming days ("YYYY-MM-DD", from `fromDay`) holding seats at the center, with how many appointments. */
  async comingBookedDays(centerId: number, fromDay: string): Promise<Array<{ day: string; count: number }>> {
    const rows = await this.db.all<{ day: string; n: number | string }>(sql.comingBookedDays, [
      centerId,
      fromDay,
    ]);
    return rows.map((row) => ({ day: row.day, count: Number(row.n) }));
  }

  closures(centerId: number, first: string, last: string): Promise<ClosureRow[]> {
    return this.db.all(sql.closures, [centerId, first, last]);
  }

  /** False when the day was closed already. */
  async insertClosure(
    centerId: number,
    day: string,
    reason: { ar: string; kur: string },
    staffId: number,
    now: number,
  ): Promise<boolean> {
    return (await this.db.run(sql.insertClosure, [centerId, day, reason.ar, reason.kur, staffId, now])) === 1;
  }

  async deleteClosure(centerId: number, day: string): Promise<boolean> {
    return (await this.db.run(sql.deleteClosure, [centerId, day])) === 1;
  }

  shiftClosures(centerId: number, first: string, last: string): Promise<ShiftClosureRow[]> {
    return this.db.all(sql.shiftClosures, [centerId, first, last]);
  }

  /** False when the shift was closed that day already. */
  async insertShiftClosure(c: NewShiftClosure): Promise<boolean> {
    const values = [c.shiftId, c.centerId, c.day, c.reason.ar, c.reason.kur, c.staffId, c.now];
    return (await this.db.run(sql.insertShiftClosure, values)) === 1;
  }

  async deleteShiftClosure(shiftId: number, day: string): Promise<boolean> {
    return (await this.db.run(sql.deleteShiftClosure, [shiftId, day])) === 1;
  }

  bookedInShift(shiftId: number, day: string): Promise<BookedForCancel[]> {
    return this.db.all(sql.bookedInShift, [shiftId, day]);
  }

  bookedOnDay(centerId: number, day: string): Promise<BookedForCancel[]> {
    return this.db.all(sql.bookedOnDay, [centerId, day]);
  }

  async heldOnDay(day: string, provinceId: number | null): Promise<number> {
    const row = await this.db.get<{ n: number | string }>(
      provinceId === null ? sql.heldOnDay : sql.heldOnDayInProvince,
      provinceId === null ? [day] : [day, provinceId],
    );
    return Number(row?.n ?? 0);
  }

  async mostBookedComing(shiftId: number, fromDay: string): Promise<number> {
    const row = await this.db.get<{ most: number | string }>(sql.mostBookedComing, [shiftId, fromDay]);
    return Number(row?.most ?? 0);
  }

  async setCapacity(shiftId: number, centerId: number, capacity: number): Promise<boolean> {
    return (await this.db.run(sql.setCapacity, [capacity, shiftId, centerId])) === 1;
  }
}
