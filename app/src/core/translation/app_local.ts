import { useSyncExternalStore } from 'react';
import type arabicTable from '../../../public/assets/lang/ar.json';
import { assets } from '../platform/assets';

/**
 * A key of the translation tables: the keys of the Arabic file, read by the compiler from the file
 * itself, so a misspelt key fails the type check instead of showing "key_not_found". The Kurdish
 * file holds the same keys (translation_keys.test.ts).
 */
export type TranslationKey = keyof typeof arabicTable;

/** The languages whose tables ship with the app, in the root app's order of preference. */
export const SUPPORTED_LOCALES = ['en', 'ar'] as const;
export type SupportedLocale = (typeof SUPPORTED_LOCALES)[number];

/** "kur" has no table of its own: it falls to the first supported locale, whose file holds Kurdish. */
export function resolveLocale(requested: string | undefined): SupportedLocale {
  return SUPPORTED_LOCALES.find((locale) => locale === requested) ?? SUPPORTED_LOCALES[0];
}

/** The font family follows the stored choice alone: Cairo for Arabic, the Kurdish face otherwise. */
export function fontFamilyFor(storedLang: string): 'Cairo' | 'kurdish' {
  return storedLang === 'ar' ? 'Cairo' : 'kurdish';
}

/** The loaded translation table of one language. */
export class AppLocale {
  private _loadedLocalizedValues = new Map<string, string>();
  private static current: AppLocale | undefined;
  private static readonly listeners = new Set<() => void>();

  constructor(readonly locale: SupportedLocale) {}

  static async load(locale: SupportedLocale): Promise<AppLocale> {
    const table = new AppLocale(locale);
    const decoded: unknown = JSON.parse(await assets().readText(`assets/lang/${locale}.json`));
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new Error(`assets/lang/${locale}.json is not a JSON object`);
    }
    for (const [key, value] of Object.entries(decoded)) {
      table._loadedLocalizedValues.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    return table;
  }

  /** The table every screen reads; set by the root app when a language is in effect. */
  static of(): AppLocale {
    if (!AppLocale.current) throw new Error('No translation table is loaded yet');
    return AppLocale.current;
  }

  /** The table in effect, if one is loaded yet: for code that also runs before any screen. */
  static peek(): AppLocale | undefined {
    return AppLocale.current;
  }

  static setCurrent(table: AppLocale): void {
    AppLocale.current = table;
    for (const listener of [...AppLocale.listeners]) listener();
  }

  static subscribe(listener: () => void): () => void {
    AppLocale.listeners.add(listener);
    return () => AppLocale.listeners.delete(listener);
  }

  translate(key: string): string | undefined {
    return this._loadedLocalizedValues.get(key);
  }
}

/** The text for a key in the language in effect; "key_not_found" for a key the table lacks. */
export function getTranslated(key: TranslationKey): string {
  return AppLocale.of().translate(key) ?? 'key_not_found';
}

/** The key's text with each "{name}" replaced by its value; a name without value stays as written. */
export function getTranslatedWith(key: TranslationKey, values: Record<string, string>): string {
  return getTranslated(key).replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** Redraws the calling view whenever another table comes into effect. */
export function useAppLocale(): AppLocale {
  return useSyncExternalStore(AppLocale.subscribe, AppLocale.of);
}
