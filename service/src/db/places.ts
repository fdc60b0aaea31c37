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
  shiftsOfCenter:
    'SELECT id, center_id, starts_at, ends_at, capacity FROM shifts WHERE center_id = ? ORDER BY starts_at, ends_at',
  weeklyDaysOff: 'SELECT DISTINCT weekday FROM weekly_days_off WHERE province_id IS NULL OR province_id = ?',
  holidays: perLanguage(
    (lang) => `SELECT day, ${nameColumn(lang)} AS name FROM holidays
      WHERE (province_id IS NULL OR province_id = ?) AND day BETWEEN ? AND ? ORDER BY day, id`,
  ),
};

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

  shiftsOfCenter(centerId: number): Promise<ShiftRow[]> {
    return this.db.all(sql.shiftsOfCenter, [centerId]);
  }

  async weeklyDaysOff(provinceId: number): Promise<Set<number>> {
    const rows = await this.db.all<{ weekday: number }>(sql.weeklyDaysOff, [provinceId]);
    return new Set(rows.map((row) => row.weekday));
  }

  holidays(provinceId: number, firstDay: string, lastDay: string, lang: Lang = 'ar'): Promise<HolidayRow[]> {
    return this.db.all(sql.holidays[lang], [provinceId, firstDay, lastDay]);
  }
}
