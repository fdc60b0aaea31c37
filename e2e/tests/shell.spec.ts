import type { Page } from '@playwright/test';
import { pressSystemBack, screenshot, storeLanguage, visiblePage } from '../support/index';
import { expect, test } from '../support/test';

const TEXTS = {
  ar: {
    splash: ['مرحباً بك', 'في تطبيق تافو لحجز المواعيد', 'بدعم من هالفيرن'],
    tabs: ['الرئيسية', 'المراكز', 'التعليمات', 'القائمة'],
    titles: ['الرئيسية', 'المراكز', 'التعليمات', 'القائمة'],
  },
  kur: {
    splash: ['بەخێربێیت', 'بۆ ئەپی تاڤۆی وەرگرتنی وادە', 'پەرەپێدراوە لەلایەن هالڤێرنەوە'],
    tabs: ['سەرەکی', 'ناوەندەکان', 'ڕێنماییەکان', 'لیست'],
    titles: ['سەرەکی', 'ناوەندەکان', 'ڕێنماییەکان', 'لیست'],
  },
} as const;

const tabBar = (page: Page) => visiblePage(page).getByRole('tablist');

/**
 * The splash is up for two seconds only, which a busy machine can spend on a few separate reads:
 * its logo and texts are read at once, in the page, as soon as it shows with its logo loaded.
 */
async function expectSplash(page: Page, texts: readonly string[]): Promise<void> {
  const shown = await page.waitForFunction(() => {
    const splash = [...document.querySelectorAll<HTMLElement>('.splash-view')].find((view) =>
      view.checkVisibility(),
    );
    const logo = splash?.querySelector<HTMLImageElement>('img.splash-logo');
    if (!splash || !logo?.checkVisibility() || !logo.complete || logo.naturalWidth === 0) return undefined;
    return [...splash.querySelectorAll<HTMLElement>('*')]
      .filter((element) => element.childElementCount === 0 && element.checkVisibility())
      .map((element) => element.textContent?.trim() ?? '')
      .filter((text) => text !== '');
  });
  expect(await shown.jsonValue()).toEqual(expect.arrayContaining([...texts]));
}

async function expectMainScreen(page: Page, tabs: readonly string[]): Promise<void> {
  await expect(tabBar(page).getByRole('tab')).toHaveText([...tabs], { timeout: 10_000 });
  await expect(page.locator('#static-splash')).toHaveCount(0);
  await expect(page.locator('.splash-view')).toHaveCount(0);
}

test.describe('launch', () => {
  test('the splash shows the logo and its texts, then the main screen with its four tabs', async ({
    page,
  }) => {
    const serviceRequests: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) serviceRequests.push(request.url());
    });
    await page.goto('/');
    await expectSplash(page, TEXTS.ar.splash);
    await screenshot(page, 'splash-nothing-stored');
    await expectMainScreen(page, TEXTS.ar.tabs);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // Start-up and the splash ask the service nothing.
    expect(serviceRequests).toEqual([]);
  });

  test('the system back button on the main screen does nothing and never brings the splash back', async ({
    page,
  }) => {
    await page.goto('/');
    await expectMainScreen(page, TEXTS.ar.tabs);
    for (let press = 0; press < 3; press++) await pressSystemBack(page);
    await page.waitForTimeout(500);
    await expect(page.locator('.splash-view')).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(tabBar(page).getByRole('tab')).toHaveText([...TEXTS.ar.tabs]);
    expect(page.url()).toMatch(/\/$/);
  });

  test('the splash in index.html paints before any script has run, in the stored language', async ({
    browser,
  }) => {
    for (const lang of ['ar', 'kur'] as const) {
      const context = await browser.newContext();
      await storeLanguage(context, lang);
      const page = await context.newPage();
      // Nothing but the document: the app's scripts never arrive.
      await page.route('**/*.js', (route) => route.abort());
      await page.goto('/');
      await expect(page.locator('#static-splash')).toHaveCount(1);
      await expectSplash(page, TEXTS[lang].splash);
      expect(await page.evaluate(() => document.documentElement.dataset.font)).toBe(
        lang === 'ar' ? 'Cairo' : 'kurdish',
      );
      await context.close();
    }
  });
  test('the mounted splash takes the place of the drawn one without a visible change', async ({
    browser,
  }) => {
    for (const lang of ['ar', 'kur'] as const) {
      const shots: Buffer[] = [];
      for (const scripts of [false, true]) {
        const context = await browser.newContext();
        await storeLanguage(context, lang);
        const page = await context.newPage();
        if (!scripts) await page.route('**/*.js', (route) => route.abort());
        await page.goto('/');
        if (scripts) {
          await expect(page.locator('#static-splash')).toHaveCount(0);
          await expect(visiblePage(page).locator('.splash-view')).toBeVisible();
        }
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        shots.push(await page.screenshot());
        await context.close();
      }
      expect(shots[1]?.equals(shots[0] as Buffer), `the ${lang} splash changed when the app mounted`).toBe(
        true,
      );
    }
  });
});

test.describe('tabs', () => {
  test("switching tabs shows each tab's screen and marks its tab", async ({ page }) => {
    await page.goto('/');
    await expectMainScreen(page, TEXTS.ar.tabs);
    const tabs = tabBar(page).getByRole('tab');
    const names = ['home', 'centers', 'instructions', 'menu'];
    for (const [index, name] of names.entries()) {
      await tabs.nth(index).click();
      await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
      await expect(tabBar(page).locator('[aria-selected="true"]')).toHaveCount(1);
      const panel = visiblePage(page).getByRole('tabpanel');
      if (index < 3) await expect(panel.locator('ion-title')).toHaveText(TEXTS.ar.titles[index] as string);
      else await expect(panel).not.toBeEmpty();
      await screenshot(page, `main-ar-${name}`);
    }
  });

  test('every control on the main screen has an accessible name', async ({ page }) => {
    await page.goto('/');
    await expectMainScreen(page, TEXTS.ar.tabs);
    const controls = visiblePage(page).locator('button, [role="button"], [role="tab"], a[href]');
    const count = await controls.count();
    expect(count).toBeGreaterThanOrEqual(4);
    for (let index = 0; index < count; index++) {
      const control = controls.nth(index);
      if (await control.isVisible()) await expect(control).toHaveAccessibleName(/\S/);
    }
  });
});

test.describe('languages', () => {
  test('with "kur" stored: Kurdish texts, the "kurdish" font family, and the page right to left', async ({
    context,
    page,
  }) => {
    await storeLanguage(context, 'kur');
    await page.goto('/');
    await expectSplash(page, TEXTS.kur.splash);
    await screenshot(page, 'splash-kur');
    await expectMainScreen(page, TEXTS.kur.tabs);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily.split(',')[0]?.trim())).toBe(
      'kurdish',
    );
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const lefts = await tabBar(page)
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().left));
    expect([...lefts].sort((a, b) => b - a)).toEqual(lefts);
    const tabs = tabBar(page).getByRole('tab');
    const names = ['home', 'centers', 'instructions', 'menu'];
    for (const [index, name] of names.entries()) {
      await tabs.nth(index).click();
      await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
      await screenshot(page, `main-kur-${name}`);
    }
  });

  test('with nothing stored: Arabic texts in the "kurdish" font family; with "ar": Cairo', async ({
    browser,
  }) => {
    for (const [lang, font] of [
      [undefined, 'kurdish'],
      ['ar', 'Cairo'],
    ] as const) {
      const context = await browser.newContext();
      if (lang) await storeLanguage(context, lang);
      const page = await context.newPage();
      await page.goto('/');
      await expectSplash(page, TEXTS.ar.splash);
      if (lang) await screenshot(page, 'splash-ar');
      await expectMainScreen(page, TEXTS.ar.tabs);
      expect(
        await page.evaluate(() => getComputedStyle(document.body).fontFamily.split(',')[0]?.trim()),
      ).toBe(font);
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      expect(
        await page.evaluate(() => document.fonts.check(`700 16px ${document.documentElement.dataset.font}`)),
      ).toBe(true);
      await context.close();
    }
  });
});
