/** The two languages of the app: Arabic and Kurdish (Sorani, in Arabic script). */
export type Lang = 'ar' | 'kur';

export type Localized = Record<Lang, string>;

/**
 * The app sends "ar" or "kur"; "ckb" and "ku" are the standard tags of Sorani and Kurdish,
 * so a browser set to Kurdish gets Kurdish too. Anything else is Arabic.
 */
export function pickLanguage(header: string | string[] | undefined): Lang {
  const value = Array.isArray(header) ? header[0] : header;
  const first = value?.split(',')[0]?.split(';')[0]?.trim().toLowerCase() ?? '';
  const primary = first.split('-')[0] ?? '';
  return primary === 'kur' || primary === 'ckb' || primary === 'ku' ? 'kur' : 'ar';
}

/** Fills "{name}" placeholders. */
export function fill(template: string, params: Record<string, string | number>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in params ? String(params[name]) : whole,
  );
}

/** Texts for people are written with Arabic-Indic digits, as the app writes numbers. */
export function toArabicIndicDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(0x0660 + Number(digit)));
}

/** One value per language, made by `build`: the queries that read a language's column. */
export function perLanguage<T>(build: (lang: Lang) => T): Record<Lang, T> {
  return { ar: build('ar'), kur: build('kur') };
}
