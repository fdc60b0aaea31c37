import { describe, expect, it } from 'vitest';
import { page as browserPage, userEvent } from 'vitest/browser';
import type { SupportedLocale } from '../translation/app_local';
import { AppNavigator } from '../utils/navigator';
import { AppScaffold } from './app_scaffold';
import { showMustLoginDialog } from './dialog/must_login_dialog';
import {
  mountNavigator,
  openStore,
  stackPages,
  TestPage,
  visiblePage,
  waitFor,
} from '@/test/browser_harness';

async function showScaffold(showBack: boolean, locale: SupportedLocale = 'ar') {
  await openStore({}, locale);
  document.documentElement.dir = locale === 'ar' ? 'rtl' : 'ltr';
  await mountNavigator(() => <TestPage name="below" />);
  await AppNavigator.push(() => (
    <AppScaffold title="العنوان" showBack={showBack} body={<p className="scaffold-body">النص</p>} />
  ));
  await waitFor(async () => ((await stackPages()).length === 2 ? true : undefined));
  return waitFor(() => {
    const page = visiblePage();
    return page.querySelector('.scaffold-body') ? page : undefined;
  });
}

describe('AppScaffold', () => {
  it('draws a brand bar with the title in white 22 bold and a 35-unit strip rounded by 25', async () => {
    const page = await showScaffold(false);
    const title = page.querySelector('ion-title') as HTMLElement;
    expect(title.textContent).toBe('العنوان');
    const titleStyle = getComputedStyle(title);
    expect([titleStyle.color, titleStyle.fontSize, titleStyle.fontWeight]).toEqual([
      'rgb(255, 255, 255)',
      '22px',
      '700',
    ]);
    const strip = page.querySelector('ion-header > div') as HTMLElement;
    const stripStyle = getComputedStyle(strip);
    expect(strip.getBoundingClientRect().height).toBe(35);
    expect(stripStyle.backgroundColor).toBe('rgb(5, 104, 104)');
    expect([stripStyle.borderBottomLeftRadius, stripStyle.borderBottomRightRadius]).toEqual(['25px', '25px']);
    expect(
      getComputedStyle(page.querySelector('ion-toolbar') as HTMLElement)
        .getPropertyValue('--background')
        .trim(),
    ).toBe('#056868');
    expect(page.querySelector('ion-buttons')).toBeNull();
  });

  it.each([
    { locale: 'ar', name: 'رجوع' },
    { locale: 'en', name: 'گەڕانەوە' },
  ] as const)(
    'in locale $locale the body runs right to left and the back arrow "$name" closes the page',
    async ({ locale, name }) => {
      const page = await showScaffold(true, locale);
      expect(getComputedStyle(page.querySelector('.scaffold-body') as HTMLElement).direction).toBe('rtl');
      const back = browserPage.getByRole('button', { name });
      await expect.element(back).toBeVisible();
      await userEvent.click(back);
      await waitFor(async () => ((await stackPages()).length === 1 ? true : undefined));
    },
  );
});

describe('focus after navigation', () => {
  const title = (name: string) => browserPage.getByRole('heading', { level: 1, name });

  it('moves to the title heading of the page on top after each push and pop', async () => {
    await openStore({});
    await mountNavigator(() => <AppScaffold title="الأولى" showBack={false} body={<input />} />);
    const field = await waitFor(() => visiblePage().querySelector('input') ?? undefined);
    field.focus();

    await AppNavigator.push(() => <AppScaffold title="الثانية" showBack body={<p>النص</p>} />);
    await expect.element(title('الثانية')).toHaveFocus();

    await userEvent.click(browserPage.getByRole('button', { name: 'رجوع' }));
    await expect.element(title('الأولى')).toHaveFocus();
  });

  it('leaves the focus with an open dialog', async () => {
    await openStore({});
    await mountNavigator(() => <TestPage name="below" />);
    await showMustLoginDialog();
    const dialog = await waitFor(() => document.querySelector<HTMLIonAlertElement>('ion-alert') ?? undefined);
    try {
      await AppNavigator.push(() => <AppScaffold title="الثانية" showBack body={<p>النص</p>} />);
      await waitFor(async () => ((await stackPages()).length === 2 ? true : undefined));
      expect(document.activeElement).not.toBe(title('الثانية').element());
    } finally {
      await dialog.dismiss();
    }
  });
});
