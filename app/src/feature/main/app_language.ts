import { fontFamilyFor, resolveLocale, type SupportedLocale } from '@/core/translation/app_local';

/** What the stored language decides for the whole document. */
export interface AppLanguage {
  /** The table in effect. */
  locale: SupportedLocale;
  /**
   * Both languages are written right to left. Kurdish takes the "en" table, but not its direction:
   * bars, dialogs and toasts run right to left in Kurdish as well.
   */
  dir: 'rtl';
  /** The language of the texts shown: the "en" table holds Kurdish (Sorani). */
  htmlLang: 'ar' | 'ckb';
  font: 'Cairo' | 'kurdish';
}

/** The locale the root app asks for: the stored language, or Arabic when none is stored. */
export function requestedLocale(storedLang: string): string {
  return storedLang !== '' ? storedLang : 'ar';
}

export function appLanguage(requested: string, storedLang: string): AppLanguage {
  const locale = resolveLocale(requested);
  return {
    locale,
    dir: 'rtl',
    htmlLang: locale === 'ar' ? 'ar' : 'ckb',
    font: fontFamilyFor(storedLang),
  };
}

/** Marks the document; app_styles.css picks the font family from `data-font`. */
export function applyAppLanguage(language: AppLanguage, root: HTMLElement = document.documentElement): void {
  root.lang = language.htmlLang;
  root.dir = language.dir;
  root.dataset.font = language.font;
  root.dataset.locale = language.locale;
}
