import { perLanguage, type Lang } from '../i18n/language.ts';
import type { Executor } from './store.ts';

export interface ProvinceRow {
  id: number;
  name: string;
}

export interface CenterRow {
  id: number;
  province_id: number;
  name: string;
  latitude: string;
  longitude: string;
}

export interface ShiftRow {
  id: number;
  center_id: number;
  starts_at: string;
  ends_at: string;
  capacity: number;
}

export interface HolidayRow {
  day: string;
  name: string;
}

const nameColumn = (lang: Lang): string => (lang === 'kur' ? 'name_kur' : 'name_ar');

const sql = {
  provinces: perLanguage(
    (lang) => `SELECT id, ${nameColumn(lang)} AS name FROM provinces ORDER BY sort_order, id`,
  ),
  provinceExists: 'SELECT id FROM provinces WHERE id = ?',
  centersOfProvince: perLanguage(
    (lang) => `SELECT id, province_id, ${nameColumn(lang)} AS name, latitude, longitude FROM centers
      WHERE province_id = ? AND is_active = 1 ORDER BY id`,
  ),
  center: perLanguage(
    (lang) => `SELECT id, province_id, ${nameColumn(lang)} AS name, latitude, longitude FROM centers
      WHERE id = ? AND is_active = 1`,
  ),
  // the center and its shifts in one statement: a center without shifts is one row of nulls
  centerWithShifts: `SELECT c.id, c.province_id, c.name_ar AS name, c.latitude, c.longitude,
      s.id AS shift_id, s.starts_at, s.ends_at, s.capacity
    FROM centers c LEFT JOIN shifts s ON s.center_id = c.id
    WHERE c.id = ? AND c.is_active = 1 ORDER BY s.starts_at, s.ends_at`,
  // the weekly days off and dated holidays of the center's province, in one statement
  closedDaysOfCenter: `SELECT CAST(weekday AS TEXT) AS day, 1 AS weekly FROM weekly_days_off
      WHERE province_id IS NULL OR province_id = (SELECT province_id FROM centers WHERE id = ?)
    UNION ALL
    SELECT day, 0 AS weekly FROM holidays
      WHERE (province_id IS NULL OR province_id = (SELECT province_id FROM centers WHERE id = ?))
        AND day BETWEEN ? AND ?`,
  holidays: perLanguage(
    (lang) => `SELECT day, ${nameColumn(lang)} AS name FROM holidays
      WHERE (province_id IS NULL OR province_id = ?) AND day BETWEEN ? AND ? ORDER BY day, id`,
  ),
};

/** The days a center is closed on: the weekdays of its weekly days off and its dated holidays. */
export interface ClosedDays {
  weekdays: Set<number>;
  /** "YYYY-MM-DD" */
  days: Set<string>;
}

/** Provinces, centers, their shifts and the days they are closed. */
export class PlaceQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  provinces(lang: Lang): Promise<ProvinceRow[]> {
    return this.db.all(sql.provinces[lang]);
  }

  async provinceExists(id: number): Promise<boolean> {
    return (await this.db.get(sql.provinceExists, [id])) !== undefined;
  }

  centersOfProvince(provinceId: number, lang: Lang): Promise<CenterRow[]> {
    return this.db.all(sql.centersOfProvince[lang], [provinceId]);
  }

  center(id: number, lang: Lang): Promise<CenterRow | undefined> {
    return this.db.get(sql.center[lang], [id]);
  }

  /** An active center (named in Arabic) with its shifts by start; undefined when there is none. */
  async centerWithShifts(centerId: number): Promise<{ center: CenterRow; shifts: ShiftRow[] } | undefined> {
    const rows = await this.db.all<
      CenterRow & {
        shift_id: number | null;
        starts_at: string | null;
        ends_at: string | null;
        capacity: number | null;
      }
    >(sql.centerWithShifts, [centerId]);
    const [first] = rows;
    if (!first) return undefined;
    const center: CenterRow = {
      id: first.id,
      province_id: first.province_id,
      name: first.name,
      latitude: first.latitude,
      longitude: first.longitude,
    };
    const shifts: ShiftRow[] = [];
    for (const row of rows) {
      if (row.shift_id === null || row.starts_at === null || row.ends_at === null || row.capacity === null)
        continue;
      shifts.push({
        id: row.shift_id,
        center_id: center.id,
        starts_at: row.starts_at,
        ends_at: row.ends_at,
        capacity: row.capacity,
      });
    }
    return { center, shifts };
  }

  /** Weekly days off and the holidays from `firstDay` to `lastDay` of the center's province. */
  async closedDaysOfCenter(centerId: number, firstDay: string, lastDay: string): Promise<ClosedDays> {
    const rows = await this.db.all<{ day: string; weekly: number }>(sql.closedDaysOfCenter, [
      centerId,
      centerId,
      firstDay,
      lastDay,
    ]);
    const closed: ClosedDays = { weekdays: new Set(), days: new Set() };
    for (const row of rows) {
      if (row.weekly === 1) closed.weekdays.add(Number(row.day));
      else closed.days.add(row.day);
    }
    return closed;
  }

  holidays(provinceId: number, firstDay: string, lastDay: string, lang: Lang = 'ar'): Promise<HolidayRow[]> {
    return this.db.all(sql.holidays[lang], [provinceId, firstDay, lastDay]);
  }
}
