import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { ChangeTranslationsLoaded, ChangeTranslationsLoading } from '@/core/translation/translations_cubit';
import { TranslationsCubit } from '@/core/translation/translations_cubit';
import { mountNavigator, openStore, visiblePage } from '@/test/browser_harness';
import { sl } from '@/core/di/service_locator';
import { FakeBookingService } from '@/test/fake_booking_service';
import { LanguageScreen } from './language_screen';

async function openLanguageScreen(lang: string | undefined) {
  document.body.replaceChildren();
  await openStore(lang === undefined ? {} : { lang });
  await FakeBookingService.install();
  await mountNavigator(() => createElement(LanguageScreen));
  const choices = [...visiblePage().querySelectorAll<HTMLButtonElement>('button[aria-pressed]')];
  return { choices, checked: () => choices.map((choice) => choice.getAttribute('aria-pressed') === 'true') };
}

describe('LanguageScreen', () => {
  it.each([
    ['kur', [false, true]],
    ['ar', [true, false]],
    [undefined, [true, false]],
  ] as const)('opened with %j stored marks %j', async (lang, marks) => {
    const { checked } = await openLanguageScreen(lang);
    expect(checked()).toEqual(marks);
  });

  it('switches on the tap itself, and again when the chosen item is tapped again', async () => {
    const { choices, checked } = await openLanguageScreen('ar');
    const states: unknown[] = [];
    sl.get(TranslationsCubit).subscribe((state) => states.push(state.constructor));

    await userEvent.click(choices[1]!);
    expect(checked()).toEqual([false, true]);
    expect(AppSharedPreferences.getString('lang')).toBe('kur');

    await userEvent.click(choices[1]!);
    expect(AppSharedPreferences.getString('lang')).toBe('kur');
    expect(states).toEqual([
      ChangeTranslationsLoading,
      ChangeTranslationsLoaded,
      ChangeTranslationsLoading,
      ChangeTranslationsLoaded,
    ]);
  });
});
