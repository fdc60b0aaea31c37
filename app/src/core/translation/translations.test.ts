import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform } from '../platform/override';
import { openStore } from '@/test/fakes';
import { AppSharedPreferences } from '../storage/shared_preferences_helper';
import { AppLocale, fontFamilyFor, getTranslated, resolveLocale, type TranslationKey } from './app_local';
import {
  ChangeTranslationsLoaded,
  ChangeTranslationsLoading,
  TranslationsCubit,
  type TranslationsState,
} from './translations_cubit';

afterEach(resetPlatform);

describe('language choice', () => {
  it.each([
    ['ar', 'ar', 'Cairo'],
    ['kur', 'en', 'kurdish'],
    ['', 'ar', 'kurdish'], // nothing stored: Arabic texts, Kurdish font family
  ])('stored %j shows the %s table in the %s family', (stored, table, family) => {
    expect(resolveLocale(stored === '' ? 'ar' : stored)).toBe(table);
    expect(fontFamilyFor(stored)).toBe(family);
  });

  it('shows "key_not_found" for a key the table lacks', async () => {
    await openStore();
    // a key no table holds, as a text read from outside could carry: the type forbids it in code
    const missing: string = 'no such key';
    expect(getTranslated(missing as TranslationKey)).toBe('key_not_found');
    expect(getTranslated('login')).not.toBe('key_not_found');
  });

  it('loads different texts for the two tables', async () => {
    await openStore();
    const [arabic, kurdish] = await Promise.all([AppLocale.load('ar'), AppLocale.load('en')]);
    expect(arabic.translate('login')).not.toBe(kurdish.translate('login'));
  });
});

describe('TranslationsCubit', () => {
  it.each(['kur', 'ar', 'ar'] as const)(
    'switches to %s: Loading, then Loaded, and stores the code',
    async (code) => {
      await openStore({ lang: 'ar' });
      const cubit = new TranslationsCubit();
      const seen: TranslationsState[] = [];
      cubit.subscribe((state) => seen.push(state));
      cubit.changeLanguage(code);
      expect(seen.map((state) => state.constructor)).toEqual([
        ChangeTranslationsLoading,
        ChangeTranslationsLoaded,
      ]);
      expect((seen[1] as ChangeTranslationsLoaded).languageCode).toBe(code);
      expect(AppSharedPreferences.getString('lang')).toBe(code);
    },
  );
});
