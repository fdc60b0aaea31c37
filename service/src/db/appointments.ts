import type { Lang } from '../i18n/language.ts';
import type { Db } from './database.ts';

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

export class AppointmentQueries {
  private readonly statements;

  constructor(db: Db) {
    const byLang = <T>(build: (lang: Lang) => T): Record<Lang, T> => ({ ar: build('ar'), kur: build('kur') });
    this.statements = {
      seatsTakenInShift: db.prepare<[number, string], { taken: number }>(
        'SELECT COALESCE(SUM(members), 0) AS taken FROM appointments WHERE shift_id = ? AND day = ?',
      ),
      seatsTakenAtCenter: db.prepare<
        [number, string, string],
        { shift_id: number; day: string; taken: number }
      >(
        `SELECT shift_id, day, SUM(members) AS taken FROM appointments
         WHERE center_id = ? AND day BETWEEN ? AND ? GROUP BY shift_id, day`,
      ),
      comingOfUser: db.prepare<[number, number], { day: string; ends_at: number }>(
        'SELECT day, ends_at FROM appointments WHERE user_id = ? AND ends_at > ? ORDER BY starts_at LIMIT 1',
      ),
      nextDaySequence: db.prepare<[number, string], { next: number }>(
        'SELECT COALESCE(MAX(day_sequence), 0) + 1 AS next FROM appointments WHERE center_id = ? AND day = ?',
      ),
      insert: db.prepare<[string, number, number, number, string, number, number, number, number, number]>(
        `INSERT INTO appointments (booking_number, user_id, center_id, shift_id, day, day_sequence, members, starts_at, ends_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      byId: byLang((lang) =>
        db.prepare<[number], AppointmentRow>(
          `SELECT ${appointmentColumns(lang)} FROM appointments a JOIN centers c ON c.id = a.center_id WHERE a.id = ?`,
        ),
      ),
      ofUser: byLang((lang) =>
        db.prepare<[number], AppointmentRow>(
          `SELECT ${appointmentColumns(lang)} FROM appointments a JOIN centers c ON c.id = a.center_id
           WHERE a.user_id = ? ORDER BY a.starts_at DESC, a.id DESC`,
        ),
      ),
      deleteComingOfUser: db.prepare<[number, number]>(
        'DELETE FROM appointments WHERE user_id = ? AND ends_at > ?',
      ),
    };
  }

  seatsTakenInShift(shiftId: number, day: string): number {
    return this.statements.seatsTakenInShift.get(shiftId, day)?.taken ?? 0;
  }

  /** Seats taken per shift and day, keyed "shiftId day". */
  seatsTakenAtCenter(centerId: number, firstDay: string, lastDay: string): Map<string, number> {
    const taken = new Map<string, number>();
    for (const row of this.statements.seatsTakenAtCenter.all(centerId, firstDay, lastDay)) {
      taken.set(`${row.shift_id} ${row.day}`, row.taken);
    }
    return taken;
  }

  comingOfUser(userId: number, now: number): { day: string; ends_at: number } | undefined {
    return this.statements.comingOfUser.get(userId, now);
  }

  nextDaySequence(centerId: number, day: string): number {
    return this.statements.nextDaySequence.get(centerId, day)?.next ?? 1;
  }

  insert(appointment: NewAppointment): number {
    const a = appointment;
    const result = this.statements.insert.run(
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
    );
    return Number(result.lastInsertRowid);
  }

  byId(id: number, lang: Lang): AppointmentRow | undefined {
    return this.statements.byId[lang].get(id);
  }

  ofUser(userId: number, lang: Lang): AppointmentRow[] {
    return this.statements.ofUser[lang].all(userId);
  }

  deleteComingOfUser(userId: number, now: number): void {
    this.statements.deleteComingOfUser.run(userId, now);
  }
}
