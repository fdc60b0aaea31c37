import type { Executor } from './store.ts';

export interface FaqEntryRow {
  id: number;
  question_ar: string;
  question_kur: string;
  answer_ar: string;
  answer_kur: string;
  is_active: number;
  sort_order: number;
}

export interface ParameterEntryRow {
  code: string;
  value_ar: string;
  value_kur: string;
}

export interface CenterEntryRow {
  id: number;
  province_id: number;
  name_ar: string;
  name_kur: string;
  latitude: string;
  longitude: string;
  is_active: number;
}

export interface ProvinceEntryRow {
  id: number;
  name_ar: string;
  name_kur: string;
  is_active: number;
}

export interface ProvinceInput {
  nameAr: string;
  nameKur: string;
  isActive: boolean;
}

export interface FaqInput {
  questionAr: string;
  questionKur: string;
  answerAr: string;
  answerKur: string;
  isActive: boolean;
  sortOrder: number;
}

export interface CenterInput {
  provinceId: number;
  nameAr: string;
  nameKur: string;
  latitude: string;
  longitude: string;
  isActive: boolean;
}

const faqColumns = 'id, question_ar, question_kur, answer_ar, answer_kur, is_active, sort_order';
const centerColumns = 'id, province_id, name_ar, name_kur, latitude, longitude, is_active';

const sql = {
  faqs: `SELECT ${faqColumns} FROM faqs ORDER BY sort_order, id`,
  faqById: `SELECT ${faqColumns} FROM faqs WHERE id = ?`,
  insertFaq: `INSERT INTO faqs (question_ar, question_kur, answer_ar, answer_kur, is_active, sort_order)
    VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  updateFaq: `UPDATE faqs SET question_ar = ?, question_kur = ?, answer_ar = ?, answer_kur = ?, is_active = ?,
    sort_order = ? WHERE id = ?`,
  parameters: 'SELECT code, value_ar, value_kur FROM system_parameters ORDER BY code',
  parameter: 'SELECT code, value_ar, value_kur FROM system_parameters WHERE code = ?',
  updateParameter: 'UPDATE system_parameters SET value_ar = ?, value_kur = ? WHERE code = ?',
  provinceExists: 'SELECT id FROM provinces WHERE id = ?',
  provinces: 'SELECT id, name_ar, name_kur, is_active FROM provinces ORDER BY sort_order, id',
  provinceById: 'SELECT id, name_ar, name_kur, is_active FROM provinces WHERE id = ?',
  // a new province comes last in the app's list
  insertProvince: `INSERT INTO provinces (name_ar, name_kur, is_active, sort_order)
    VALUES (?, ?, ?, (SELECT COALESCE(MAX(sort_order), 0) + 1 FROM provinces)) RETURNING id`,
  updateProvince: 'UPDATE provinces SET name_ar = ?, name_kur = ?, is_active = ? WHERE id = ?',
  centers: `SELECT ${centerColumns} FROM centers ORDER BY province_id, id`,
  centerById: `SELECT ${centerColumns} FROM centers WHERE id = ?`,
  insertCenter: `INSERT INTO centers (province_id, name_ar, name_kur, latitude, longitude, is_active)
    VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
  updateCenter: `UPDATE centers SET province_id = ?, name_ar = ?, name_kur = ?, latitude = ?, longitude = ?,
    is_active = ? WHERE id = ?`,
};

// Each writer's values in the order of its columns: the insert's, and the update's before its id.
const faqValues = (faq: FaqInput) => [
  faq.questionAr,
  faq.questionKur,
  faq.answerAr,
  faq.answerKur,
  faq.isActive ? 1 : 0,
  faq.sortOrder,
];
const provinceValues = (province: ProvinceInput) => [
  province.nameAr,
  province.nameKur,
  province.isActive ? 1 : 0,
];
const centerValues = (center: CenterInput) => [
  center.provinceId,
  center.nameAr,
  center.nameKur,
  center.latitude,
  center.longitude,
  center.isActive ? 1 : 0,
];

/** The texts and places administrators edit: every row, active or not, in both languages. */
export class ConsoleContentQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  faqs(): Promise<FaqEntryRow[]> {
    return this.db.all(sql.faqs);
  }

  faqById(id: number): Promise<FaqEntryRow | undefined> {
    return this.db.get(sql.faqById, [id]);
  }

  async insertFaq(faq: FaqInput): Promise<number> {
    const row = await this.db.get<{ id: number }>(sql.insertFaq, faqValues(faq));
    if (!row) throw new Error('the new question has no id');
    return row.id;
  }

  async updateFaq(id: number, faq: FaqInput): Promise<void> {
    await this.db.run(sql.updateFaq, [...faqValues(faq), id]);
  }

  parameters(): Promise<ParameterEntryRow[]> {
    return this.db.all(sql.parameters);
  }

  parameter(code: string): Promise<ParameterEntryRow | undefined> {
    return this.db.get(sql.parameter, [code]);
  }

  async updateParameter(code: string, valueAr: string, valueKur: string): Promise<void> {
    await this.db.run(sql.updateParameter, [valueAr, valueKur, code]);
  }

  async provinceExists(id: number): Promise<boolean> {
    return (await this.db.get(sql.provinceExists, [id])) !== undefined;
  }

  provinces(): Promise<ProvinceEntryRow[]> {
    return this.db.all(sql.provinces);
  }

  provinceById(id: number): Promise<ProvinceEntryRow | undefined> {
    return this.db.get(sql.provinceById, [id]);
  }

  async insertProvince(province: ProvinceInput): Promise<number> {
    const row = await this.db.get<{ id: number }>(sql.insertProvince, provinceValues(province));
    if (!row) throw new Error('the new province has no id');
    return row.id;
  }

  async updateProvince(id: number, province: ProvinceInput): Promise<void> {
    await this.db.run(sql.updateProvince, [...provinceValues(province), id]);
  }

  centers(): Promise<CenterEntryRow[]> {
    return this.db.all(sql.centers);
  }

  centerById(id: number): Promise<CenterEntryRow | undefined> {
    return this.db.get(sql.centerById, [id]);
  }

  async insertCenter(center: CenterInput): Promise<number> {
    const row = await this.db.get<{ id: number }>(sql.insertCenter, centerValues(center));
    if (!row) throw new Error('the new center has no id');
    return row.id;
  }

  async updateCenter(id: number, center: CenterInput): Promise<void> {
    await this.db.run(sql.updateCenter, [...centerValues(center), id]);
  }
}
