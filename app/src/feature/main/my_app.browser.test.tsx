import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { sl } from '@/core/di/service_locator';
import { reportSessionTimeOut } from '@/core/network/session_events';
import { getTranslated } from '@/core/translation/app_local';
import { TranslationsCubit } from '@/core/translation/translations_cubit';
import { AppRoutes } from '@/core/utils/global_values';
import { AppNavigator } from '@/core/utils/navigator';
import { openStore, TestPage, visiblePage, waitFor } from '@/test/browser_harness';
import { MyApp } from './my_app';

beforeEach(() => {
  sl.reset();
  sl.registerLazySingleton(TranslationsCubit, () => new TranslationsCubit());
  AppRoutes.main = () => <TestPage name="main" />;
});

const root = document.documentElement;
const firstFontFamily = () => getComputedStyle(document.body).fontFamily.split(',')[0]?.trim();

async function startMyApp(stored: Record<string, string>) {
  await openStore(stored);
  const screen = await render(<MyApp />);
  await waitFor(() => document.querySelector('ion-nav .splash-view') ?? undefined);
  return screen;
}

describe('MyApp', () => {
  it.each<{ stored: Record<string, string>; texts: string; dir: string; font: string; why: string }>([
    { stored: {}, texts: 'مرحباً بك', dir: 'rtl', font: 'kurdish', why: 'nothing stored asks for "ar"' },
    { stored: { lang: 'ar' }, texts: 'مرحباً بك', dir: 'rtl', font: 'Cairo', why: 'Arabic' },
    {
      stored: { lang: 'kur' },
      texts: 'بەخێربێیت',
      dir: 'rtl',
      font: 'kurdish',
      why: '"kur" resolves to the "en" table but keeps Sorani\'s direction',
    },
  ])('$why: texts "$texts", direction $dir, font family $font', async ({ stored, texts, dir, font }) => {
    await startMyApp(stored);
    await waitFor(() =>
      visiblePage().querySelector('.splash-welcome')?.textContent === texts ? true : undefined,
    );
    await waitFor(() => (root.dir === dir ? true : undefined));
    expect(root.dataset.font).toBe(font);
    expect(firstFontFamily()).toBe(font);
  });

  it('on a language switch keeps the open screen and its state and shows the new texts', async () => {
    await startMyApp({ lang: 'ar' });
    function Counter() {
      const [count, setCount] = useState(0);
      return (
        <div className="ion-page">
          <button type="button" onClick={() => setCount(count + 1)}>
            {`${getTranslated('home')} ${count}`}
          </button>
        </div>
      );
    }
    await AppNavigator.pushAndRemoveUntil(() => <Counter />);
    const counter = await waitFor(() => visiblePage().querySelector('button') ?? undefined);
    await userEvent.click(counter);
    await userEvent.click(counter);
    expect(counter.textContent).toBe('الرئيسية 2');

    sl.get(TranslationsCubit).changeLanguage('kur');
    await waitFor(() => (counter.textContent === 'سەرەکی 2' ? true : undefined));
    expect(counter.isConnected).toBe(true);
    await waitFor(() => (firstFontFamily() === 'kurdish' ? true : undefined));
    expect(root.dir).toBe('rtl');
    expect(root.lang).toBe('ckb');

    sl.get(TranslationsCubit).changeLanguage('ar');
    await waitFor(() => (counter.textContent === 'الرئيسية 2' ? true : undefined));
    await waitFor(() => (root.dir === 'rtl' ? true : undefined));
    expect(firstFontFamily()).toBe('Cairo');
  });

  it('opens the time-out dialog for each time-out the network layer reports while it runs', async () => {
    await startMyApp({ lang: 'ar' });
    const dialogs = () => [...document.querySelectorAll('ion-alert.time-out-dialog')];
    reportSessionTimeOut();
    reportSessionTimeOut();
    await waitFor(() => (dialogs().length === 2 ? true : undefined));
    expect(dialogs()[0]!.textContent).toContain(getTranslated('session time out content'));
    for (const dialog of document.querySelectorAll('ion-alert')) await dialog.dismiss();
  });
});
