import { beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { SupportedLocale } from '@/core/translation/app_local';
import { AppNavigator } from '@/core/utils/navigator';
import {
  mountNavigator,
  openStore,
  pressSystemBack,
  stackPages,
  TestPage,
  visiblePage,
  waitFor,
} from '@/test/browser_harness';
import type { LocationService } from '@/core/platform/geolocation';
import { FakeBookingService, ok } from '@/test/fake_booking_service';
import { MainScreen, preloadTabScreens } from './main_screen';

/** A device with its location service switched off: the centers tab asks for nothing. */
const locationOff: LocationService = {
  isLocationServiceEnabled: async () => false,
  checkPermission: async () => 'denied',
  requestPermission: async () => 'denied',
  getCurrentPosition: () => Promise.reject(new Error('location is off')),
};

beforeAll(async () => {
  await preloadTabScreens();
});

async function showMainScreen(locale: SupportedLocale = 'ar') {
  await openStore({ lang: locale === 'ar' ? 'ar' : 'kur' }, locale, { locationService: locationOff });
  // the tab screens load their contents from the service
  (await FakeBookingService.install())
    .answer('GetCenterByProvince', ok([]))
    .answer('SystemParameters', ok({ code: 'Instructions', value: 'التعليمات' }));
  await mountNavigator(() => <MainScreen />);
  const page = (await stackPages())[0] as HTMLElement;
  const tabs = () => [...page.querySelectorAll<HTMLElement>('[role="tab"]')];
  const tab = (label: string) => tabs().find((candidate) => candidate.textContent === label) as HTMLElement;
  const title = () => page.querySelector('[role="tabpanel"] ion-title')?.textContent;
  return { page, tabs, tab, title };
}

const TAB_LABELS: Record<SupportedLocale, string[]> = {
  ar: ['الرئيسية', 'المراكز', 'التعليمات', 'القائمة'],
  en: ['سەرەکی', 'ناوەندەکان', 'ڕێنماییەکان', 'لیست'],
};

describe('MainScreen', () => {
  it.each(['ar', 'en'] as const)(
    'in locale %s lays the four tabs out from the right edge',
    async (locale) => {
      const { tabs } = await showMainScreen(locale);
      expect(tabs().map((tab) => tab.textContent)).toEqual(TAB_LABELS[locale]);
      const lefts = tabs().map((tab) => tab.getBoundingClientRect().left);
      expect([...lefts].sort((a, b) => b - a)).toEqual(lefts);
      expect(tabs().map((tab) => tab.querySelector('img')?.getAttribute('src'))).toEqual([
        '/assets/svgs/home_icon.svg',
        '/assets/svgs/centers_icon.svg',
        '/assets/svgs/faq_icon.svg',
        '/assets/svgs/menu_icon.svg',
      ]);
    },
  );

  it('starts on the home tab and marks the selected tab in the brand colour at 20 % opacity', async () => {
    const { tab, title } = await showMainScreen();
    await waitFor(() => title());
    expect(title()).toBe('الرئيسية');
    const indicator = (label: string) =>
      getComputedStyle(tab(label).querySelector('span') as HTMLElement).backgroundColor;
    expect(tab('الرئيسية').getAttribute('aria-selected')).toBe('true');
    expect(indicator('الرئيسية')).toBe('rgba(5, 104, 104, 0.2)');
    expect(indicator('المراكز')).toBe('rgba(0, 0, 0, 0)');

    await userEvent.click(tab('المراكز'));
    expect(tab('المراكز').getAttribute('aria-selected')).toBe('true');
    expect(indicator('المراكز')).toBe('rgba(5, 104, 104, 0.2)');
    expect(indicator('الرئيسية')).toBe('rgba(0, 0, 0, 0)');
    await waitFor(() => (title() === 'المراكز' ? true : undefined));
  });

  it('shows the instructions under the FAQ tab, and builds a tab screen afresh on every switch', async () => {
    const { page, tab, title } = await showMainScreen();
    const tabScreen = () => page.querySelector('[role="tabpanel"] > .ion-page');
    const firstHome = await waitFor(() => tabScreen() ?? undefined);

    await userEvent.click(tab('التعليمات'));
    await waitFor(() => (title() === 'التعليمات' ? true : undefined));
    expect(
      page.querySelector('[role="tabpanel"] ion-back-button, [role="tabpanel"] [aria-label="رجوع"]'),
    ).toBeNull();

    await userEvent.click(tab('الرئيسية'));
    await waitFor(() => (title() === 'الرئيسية' ? true : undefined));
    expect(tabScreen()).not.toBe(firstHome);
    expect(firstHome.isConnected).toBe(false);
  });

  it('sits the bar in a box rounded by 50 with a shadow', async () => {
    const { page } = await showMainScreen();
    const barBox = (page.querySelector('[role="tablist"]') as HTMLElement).parentElement as HTMLElement;
    expect(getComputedStyle(barBox).borderRadius).toBe('50px');
    expect(getComputedStyle(barBox).boxShadow).not.toBe('none');
    expect(barBox.getBoundingClientRect().bottom).toBe(812);
  });

  it('refuses the system back button, while a page pushed over it goes back to it', async () => {
    await showMainScreen();
    pressSystemBack();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await stackPages()).length).toBe(1);
    expect(visiblePage().querySelector('[role="tablist"]')).not.toBeNull();

    await AppNavigator.push(() => <TestPage name="details" />);
    pressSystemBack();
    await waitFor(async () => ((await stackPages()).length === 1 ? true : undefined));
    pressSystemBack();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect((await stackPages()).length).toBe(1);
    expect(visiblePage().querySelector('[role="tablist"]')).not.toBeNull();
  });
});
