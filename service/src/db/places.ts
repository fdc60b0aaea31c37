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

/** A row of `centerList`: the version of the places, and a center unless there is none. */
export interface CenterListRow {
  version: number;
  /** Null when the province asked for is unknown. */
  province: number | null;
  id: number | null;
  province_id: number | null;
  name: string | null;
  latitude: string | null;
  longitude: string | null;
}

const sql = {
  placesVersion: 'SELECT version FROM place_versions WHERE id = 1',
  // One statement: the version it was read at, whether the province exists and its active
  // centers. The version row is always there, so an unknown province or one without centers
  // still answers a row.
  centerList: perLanguage(
    (lang) => `SELECT v.version, p.id AS province, c.id, c.province_id, c.${nameColumn(lang)} AS name,
        c.latitude, c.longitude
      FROM place_versions v
      LEFT JOIN provinces p ON p.id = ?
      LEFT JOIN centers c ON c.province_id = p.id AND c.is_active = 1 AND p.is_active = 1
      WHERE v.id = 1 ORDER BY c.id`,
  ),
  // The same for every active center, province by province in the order of `provinces`.
  allCentersList: perLanguage(
    (lang) => `SELECT v.version, 0 AS province, c.id, c.province_id, c.${nameColumn(lang)} AS name,
        c.latitude, c.longitude
      FROM place_versions v
      LEFT JOIN centers c ON c.is_active = 1
        AND c.province_id IN (SELECT id FROM provinces WHERE is_active = 1)
      LEFT JOIN provinces p ON p.id = c.province_id
      WHERE v.id = 1 ORDER BY p.sort_order, p.id, c.id`,
  ),
  provinces: perLanguage(
    (lang) =>
      `SELECT id, ${nameColumn(lang)} AS name FROM provinces WHERE is_active = 1 ORDER BY sort_order, id`,
  ),
  center: perLanguage(
    (lang) => `SELECT id, province_id, ${nameColumn(lang)} AS name, latitude, longitude FROM centers
      WHERE id = ? AND is_active = 1 AND province_id IN (SELECT id FROM provinces WHERE is_active = 1)`,
  ),
  // Everything a center's calendar needs, in one statement: the center, its shifts, the days it
  // is closed and the seats taken per shift and day. One row kind per part; the columns mean
  // what the kind says.
  calendarOfCenter: `SELECT 'center' AS kind, id, province_id AS number, name_ar AS t1, latitude AS t2, longitude AS t3,
        name_kur AS t4
      FROM centers WHERE id = ? AND is_active = 1
        AND province_id IN (SELECT id FROM provinces WHERE is_active = 1)
    UNION ALL
    SELECT 'shift', id, capacity, starts_at, ends_at, NULL, NULL FROM shifts WHERE center_id = ?
    UNION ALL
    SELECT 'weekly', NULL, weekday, NULL, NULL, NULL, NULL FROM weekly_days_off
      WHERE province_id IS NULL OR province_id = (SELECT province_id FROM centers WHERE id = ?)
    UNION ALL
    SELECT 'weekly', NULL, weekday, NULL, NULL, NULL, NULL FROM center_weekly_days_off WHERE center_id = ?
    UNION ALL
    SELECT 'holiday', NULL, NULL, day, NULL, NULL, NULL FROM holidays
      WHERE (province_id IS NULL OR province_id = (SELECT province_id FROM centers WHERE id = ?))
        AND day BETWEEN ? AND ?
    UNION ALL
    SELECT 'closure', NULL, NULL, day, NULL, NULL, NULL FROM center_closures
      WHERE center_id = ? AND day BETWEEN ? AND ?
    UNION ALL
    SELECT 'shiftClosure', shift_id, NULL, day, NULL, NULL, NULL FROM shift_closures
      WHERE center_id = ? AND day BETWEEN ? AND ?
    UNION ALL
    SELECT 'taken', a.shift_id, SUM(a.members), a.day, NULL, NULL, NULL FROM appointments a
      JOIN appointment_states s ON s.code = a.state AND s.holds_seat
      WHERE a.center_id = ? AND a.day BETWEEN ? AND ? GROUP BY a.shift_id, a.day`,
  holidays: perLanguage(
    (lang) => `SELECT day, ${nameColumn(lang)} AS name FROM holidays
      WHERE (province_id IS NULL OR province_id = ?) AND day BETWEEN ? AND ? ORDER BY day, id`,
  ),
};

/** The statements by name, for the bench that reads their plans. */
export const placeStatements = sql;

/** A center's calendar from one day to another (see `calendarOfCenter`). */
export interface CenterCalendar {
  /** Named in Arabic, as `center()` with "ar". */
  center: CenterRow;
  centerNames: Record<Lang, string>;
  /** By start, then end. */
  shifts: ShiftRow[];
  closed: ClosedDays;
  /** Seats taken, keyed "shiftId YYYY-MM-DD". */
  taken: Map<string, number>;
}

interface CalendarRow {
  kind: 'center' | 'shift' | 'weekly' | 'holiday' | 'closure' | 'shiftClosure' | 'taken';
  id: number | null;
  number: number | null;
  t1: string | null;
  t2: string | null;
  t3: string | null;
  t4: string | null;
}

/** The days a center is closed on: the weekdays of its weekly days off (the agency's, its province's and its own) and its dated holidays. */
export interface ClosedDays {
  weekdays: Set<number>;
  /** "YYYY-MM-DD" */
  days: Set<string>;
  /** Days the center's staff closed it on ("YYYY-MM-DD"): not holidays, just not open. */
  closures: Set<string>;
  /** Single shifts the staff closed, keyed "shiftId YYYY-MM-DD": that day, that shift is not open. */
  shifts: Set<string>;
}

/** The calendar's parts as its rows fill them in; no center when it is unknown or inactive. */
interface CalendarParts {
  center?: CenterRow;
  kurdishName: string;
  shifts: ShiftRow[];
  closed: ClosedDays;
  taken: Map<string, number>;
}

/** What one row of each kind adds to the calendar; a row missing a column it needs adds nothing. */
const calendarRowReaders: Record<
  CalendarRow['kind'],
  (row: CalendarRow, parts: CalendarParts, centerId: number) => void
> = {
  center: (row, parts) => {
    if (row.id === null || row.number === null) return;
    parts.kurdishName = row.t4 ?? '';
    parts.center = {
      id: row.id,
      province_id: row.number,
      name: row.t1 ?? '',
      latitude: row.t2 ?? '',
      longitude: row.t3 ?? '',
    };
  },
  shift: (row, parts, centerId) => {
    if (row.id === null || row.number === null || row.t1 === null || row.t2 === null) return;
    parts.shifts.push({
      id: row.id,
      center_id: centerId,
      starts_at: row.t1,
      ends_at: row.t2,
      capacity: row.number,
    });
  },
  weekly: (row, parts) => {
    if (row.number !== null) parts.closed.weekdays.add(row.number);
  },
  holiday: (row, parts) => {
    if (row.t1 !== null) parts.closed.days.add(row.t1);
  },
  closure: (row, parts) => {
    if (row.t1 !== null) parts.closed.closures.add(row.t1);
  },
  shiftClosure: (row, parts) => {
    if (row.id !== null && row.t1 !== null) parts.closed.shifts.add(`${row.id} ${row.t1}`);
  },
  taken: (row, parts) => {
    if (row.id !== null && row.t1 !== null) parts.taken.set(`${row.id} ${row.t1}`, row.number ?? 0);
  },
};

function readCalendarRows(rows: CalendarRow[], centerId: number): CalendarParts {
  const parts: CalendarParts = {
    kurdishName: '',
    shifts: [],
    closed: { weekdays: new Set(), days: new Set(), closures: new Set(), shifts: new Set() },
    taken: new Map(),
  };
  for (const row of rows) calendarRowReaders[row.kind](row, parts, centerId);
  return parts;
}

function byStartThenEnd(a: ShiftRow, b: ShiftRow): number {
  if (a.starts_at !== b.starts_at) return a.starts_at < b.starts_at ? -1 : 1;
  return a.ends_at < b.ends_at ? -1 : 1;
}

/** Provinces, centers, their shifts and the days they are closed. */
export class PlaceQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  /** The version of the provinces and centers: every edit of either moves it. */
  async placesVersion(): Promise<number> {
    return (await this.db.get<{ version: number }>(sql.placesVersion))?.version ?? 0;
  }

  /** The active centers of a province (0: of every province), with the version they were read at. */
  centerList(provinceId: number, lang: Lang): Promise<CenterListRow[]> {
    return provinceId === 0
      ? this.db.all(sql.allCentersList[lang])
      : this.db.all(sql.centerList[lang], [provinceId]);
  }

  provinces(lang: Lang): Promise<ProvinceRow[]> {
    return this.db.all(sql.provinces[lang]);
  }

  center(id: number, lang: Lang): Promise<CenterRow | undefined> {
    return this.db.get(sql.center[lang], [id]);
  }

  /** The calendar of an active center from `firstDay` to `lastDay`; undefined when there is none. */
  async calendarOfCenter(
    centerId: number,
    firstDay: string,
    lastDay: string,
  ): Promise<CenterCalendar | undefined> {
    const rows = await this.db.all<CalendarRow>(sql.calendarOfCenter, [
      centerId,
      centerId,
      centerId,
      centerId,
      centerId,
      firstDay,
      lastDay,
      centerId,
      firstDay,
      lastDay,
      centerId,
      firstDay,
      lastDay,
      centerId,
      firstDay,
      lastDay,
    ]);
    const parts = readCalendarRows(rows, centerId);
    if (!parts.center) return undefined;
    const { center, kurdishName, shifts, closed, taken } = parts;
    shifts.sort(byStartThenEnd);
    return { center, centerNames: { ar: center.name, kur: kurdishName }, shifts, closed, taken };
  }

  holidays(provinceId: number, firstDay: string, lastDay: string, lang: Lang = 'ar'): Promise<HolidayRow[]> {
    return this.db.all(sql.holidays[lang], [provinceId, firstDay, lastDay]);
  }
}
