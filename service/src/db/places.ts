import type { Lang } from '../i18n/language.ts';
import type { Db } from './database.ts';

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

/** Provinces, centers, their shifts and the days they are closed. */
export class PlaceQueries {
  private readonly statements;

  constructor(db: Db) {
    const byLang = <T>(build: (lang: Lang) => T): Record<Lang, T> => ({ ar: build('ar'), kur: build('kur') });
    this.statements = {
      provinces: byLang((lang) =>
        db.prepare<[], ProvinceRow>(
          `SELECT id, ${nameColumn(lang)} AS name FROM provinces ORDER BY sort_order, id`,
        ),
      ),
      provinceExists: db.prepare<[number], { id: number }>('SELECT id FROM provinces WHERE id = ?'),
      centersOfProvince: byLang((lang) =>
        db.prepare<[number], CenterRow>(
          `SELECT id, province_id, ${nameColumn(lang)} AS name, latitude, longitude FROM centers
           WHERE province_id = ? AND is_active = 1 ORDER BY id`,
        ),
      ),
      center: byLang((lang) =>
        db.prepare<[number], CenterRow>(
          `SELECT id, province_id, ${nameColumn(lang)} AS name, latitude, longitude FROM centers
           WHERE id = ? AND is_active = 1`,
        ),
      ),
      shiftsOfCenter: db.prepare<[number], ShiftRow>(
        'SELECT id, center_id, starts_at, ends_at, capacity FROM shifts WHERE center_id = ? ORDER BY starts_at, ends_at',
      ),
      weeklyDaysOff: db.prepare<[number], { weekday: number }>(
        'SELECT DISTINCT weekday FROM weekly_days_off WHERE province_id IS NULL OR province_id = ?',
      ),
      holidays: byLang((lang) =>
        db.prepare<[number, string, string], HolidayRow>(
          `SELECT day, ${nameColumn(lang)} AS name FROM holidays
           WHERE (province_id IS NULL OR province_id = ?) AND day BETWEEN ? AND ? ORDER BY day, id`,
        ),
      ),
    };
  }

  provinces(lang: Lang): ProvinceRow[] {
    return this.statements.provinces[lang].all();
  }

  provinceExists(id: number): boolean {
    return this.statements.provinceExists.get(id) !== undefined;
  }

  centersOfProvince(provinceId: number, lang: Lang): CenterRow[] {
    return this.statements.centersOfProvince[lang].all(provinceId);
  }

  center(id: number, lang: Lang): CenterRow | undefined {
    return this.statements.center[lang].get(id);
  }

  shiftsOfCenter(centerId: number): ShiftRow[] {
    return this.statements.shiftsOfCenter.all(centerId);
  }

  weeklyDaysOff(provinceId: number): Set<number> {
    return new Set(this.statements.weeklyDaysOff.all(provinceId).map((row) => row.weekday));
  }

  holidays(provinceId: number, firstDay: string, lastDay: string, lang: Lang = 'ar'): HolidayRow[] {
    return this.statements.holidays[lang].all(provinceId, firstDay, lastDay);
  }
}
