import { perLanguage, type Lang } from '../i18n/language.ts';
import type { Executor } from './store.ts';

export interface SystemParameterRow {
  code: string;
  value: string;
}

export interface FaqRow {
  id: number;
  question: string;
  answer: string;
  is_active: number;
}

const sql = {
  // codes are matched without regard to case
  parameter: perLanguage(
    (lang) =>
      `SELECT code, ${lang === 'kur' ? 'value_kur' : 'value_ar'} AS value FROM system_parameters WHERE lower(code) = lower(?)`,
  ),
  faqs: perLanguage(
    (lang) => `SELECT id, ${lang === 'kur' ? 'question_kur' : 'question_ar'} AS question,
      ${lang === 'kur' ? 'answer_kur' : 'answer_ar'} AS answer, is_active
    FROM faqs WHERE is_active = 1 ORDER BY sort_order, id`,
  ),
};

/** The texts kept by the service: system parameters and frequently asked questions. */
export class ContentQueries {
  private readonly db: Executor;

  constructor(db: Executor) {
    this.db = db;
  }

  parameter(code: string, lang: Lang): Promise<SystemParameterRow | undefined> {
    return this.db.get(sql.parameter[lang], [code]);
  }

  activeFaqs(lang: Lang): Promise<FaqRow[]> {
    return this.db.all(sql.faqs[lang]);
  }
}
