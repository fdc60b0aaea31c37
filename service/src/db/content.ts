import type { Lang } from '../i18n/language.ts';
import type { Db } from './database.ts';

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

/** The texts kept by the service: system parameters and frequently asked questions. */
export class ContentQueries {
  private readonly statements;

  constructor(db: Db) {
    const byLang = <T>(build: (lang: Lang) => T): Record<Lang, T> => ({ ar: build('ar'), kur: build('kur') });
    this.statements = {
      parameter: byLang((lang) =>
        db.prepare<[string], SystemParameterRow>(
          `SELECT code, ${lang === 'kur' ? 'value_kur' : 'value_ar'} AS value FROM system_parameters WHERE code = ?`,
        ),
      ),
      faqs: byLang((lang) =>
        db.prepare<[], FaqRow>(
          `SELECT id, ${lang === 'kur' ? 'question_kur' : 'question_ar'} AS question,
             ${lang === 'kur' ? 'answer_kur' : 'answer_ar'} AS answer, is_active
           FROM faqs WHERE is_active = 1 ORDER BY sort_order, id`,
        ),
      ),
    };
  }

  parameter(code: string, lang: Lang): SystemParameterRow | undefined {
    return this.statements.parameter[lang].get(code);
  }

  activeFaqs(lang: Lang): FaqRow[] {
    return this.statements.faqs[lang].all();
  }
}
