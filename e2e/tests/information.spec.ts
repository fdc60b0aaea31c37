import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { nativeVersionCode } from '../../app/scripts/native_version';
import { storeLanguage } from '../support/index';
import { expect, test } from '../support/test';
import {
  confirmedAccount,
  freshPhone,
  settledScreenshot,
  texts,
  topPage,
  type Lang,
} from '../support/accounts';
import { launch, openTab, signIn as signInFromMenu } from '../support/shell';

/** The version the build writes in: app/package.json's, with the build number the phones get. */
const appVersion = (
  JSON.parse(readFileSync(new URL('../../app/package.json', import.meta.url), 'utf8')) as { version: string }
).version;

const PASSWORD = 'Abcdef1!';
const ACCOUNT = '/api/v1/Account';

/** Where the device stands in the centers journeys: Tahrir Square, Baghdad. */
const DEVICE = { latitude: 33.3128, longitude: 44.3615 };

/** A menu entry opens its page, titled by the entry's own key. */
async function openFromMenu(page: Page, t: (key: string) => string, key: string): Promise<void> {
  await openTab(page, 3);
  await topPage(page)
    .getByRole('button', { name: t(key), exact: true })
    .click();
  await expect(topPage(page).locator('ion-title')).toHaveText(t(key));
}

async function back(page: Page, t: (key: string) => string): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: t('Back'), exact: true })
    .click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** What the service itself answers, in the language of the journey. */
async function fromService<T>(
  request: APIRequestContext,
  lang: Lang,
  operation: string,
  options: { token?: string; query?: Record<string, string | number> } = {},
): Promise<T> {
  const answer = await request.get(`${ACCOUNT}/${operation}`, {
    params: options.query,
    headers: {
      'Accept-Language': lang,
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { result: T }).result;
}

async function signIn(page: Page, request: APIRequestContext, t: (key: string) => string) {
  const phone = freshPhone();
  await confirmedAccount(request, phone.service, PASSWORD);
  await launch(page);
  await signInFromMenu(page, t, phone.typed);
  const login = await request.post(`${ACCOUNT}/Login`, {
    data: { userNameOrEmailAddress: phone.service, password: PASSWORD },
  });
  return ((await login.json()) as { result: { accessToken: string } }).result.accessToken;
}

for (const lang of ['ar', 'kur'] as const) {
  const t = texts(lang);

  test(`notifications of a signed-in citizen, the instructions, FAQ, privacy, about and contact pages (${lang})`, async ({
    page,
    context,
    request,
  }) => {
    test.setTimeout(90_000);
    await storeLanguage(context, lang);
    const token = await signIn(page, request, t);

    // Notifications: what the service holds for this account, in its order.
    const notices = await fromService<{ title: string; text: string }[]>(
      request,
      lang,
      'GetAllNotification',
      {
        token,
      },
    );
    expect(notices.length).toBeGreaterThan(0);
    await openFromMenu(page, t, 'notifications');
    const cards = topPage(page).locator('article');
    await expect(cards).toHaveCount(notices.length);
    for (const [index, notice] of notices.entries()) {
      await expect(cards.nth(index).locator('h2')).toHaveText(notice.title);
      await expect(cards.nth(index).locator('p')).toHaveText(notice.text);
    }
    // the sign-in toast has had its time
    await expect(page.locator('ion-toast')).toBeHidden({ timeout: 10_000 });
    await settledScreenshot(page, `notifications-${lang}`);
    await back(page, t);

    // The instructions tab shows the service's text, without a back arrow.
    const instructions = await fromService<{ value: string }>(request, lang, 'SystemParameters', {
      query: { code: 'Instructions' },
    });
    await openTab(page, 2);
    await expect(topPage(page).locator('ion-title')).toHaveText(t('instruction'));
    await expect(topPage(page).locator('ion-content p')).toHaveText(instructions.value);
    await expect(topPage(page).getByRole('button', { name: t('Back'), exact: true })).toHaveCount(0);
    await settledScreenshot(page, `instructions-${lang}`);

    // FAQ: the questions fold and unfold one by one.
    const faqs = await fromService<{ question: string; answer: string }[]>(request, lang, 'GetFAQs');
    await openFromMenu(page, t, 'faq');
    const questions = topPage(page).locator('ion-content li > button');
    await expect(questions).toHaveText(faqs.map((entry) => entry.question));
    await questions.nth(1).click();
    await expect(topPage(page).getByText(faqs[1]!.answer, { exact: true })).toBeVisible();
    await expect(topPage(page).getByText(faqs[0]!.answer, { exact: true })).toBeHidden();
    await settledScreenshot(page, `faq-${lang}`);
    await questions.nth(1).click();
    await expect(topPage(page).getByText(faqs[1]!.answer, { exact: true })).toBeHidden();
    await back(page, t);

    // Privacy policy.
    const policy = await fromService<{ value: string }>(request, lang, 'SystemParameters', {
      query: { code: 'Policy' },
    });
    await openFromMenu(page, t, 'privacy policy');
    await expect(topPage(page).locator('ion-content p')).toHaveText(policy.value);
    await settledScreenshot(page, `privacy-${lang}`);
    await back(page, t);

    // About: the fixed text and the build's version(build).
    await openFromMenu(page, t, 'about us');
    await expect(topPage(page).locator('ion-content p')).toHaveText(
      `${t('about us content')} ${appVersion}(${nativeVersionCode(appVersion)})`,
    );
    await settledScreenshot(page, `about-${lang}`);
    await back(page, t);

    // Contact: the hotline and the complaint page, which opens outside the app.
    await openFromMenu(page, t, 'conect us');
    const contact = topPage(page);
    await expect(contact.getByText(t('relations and media hotline'), { exact: true })).toBeVisible();
    await expect(contact.getByRole('button', { name: '5599' })).toBeVisible();
    await expect(
      contact.getByText(t('please click the button to submit a complaint'), { exact: true }),
    ).toBeVisible();
    await settledScreenshot(page, `contact-${lang}`);
    const complaintPage = page.waitForEvent('popup');
    await contact.getByRole('button', { name: t('make a complaint'), exact: true }).click();
    const complaint = await complaintPage;
    await expect(complaint).toHaveURL(/\/complaints$/);
    await complaint.close();
  });
}

/** The centers of province 1 as the service lists them, with the distance the app must show. */
async function centersOfProvince1(request: APIRequestContext, lang: Lang) {
  const centers = await fromService<{ displayName: string; latitude: string; longitude: string }[]>(
    request,
    lang,
    'GetCenterByProvince',
    { query: { provinceId: 1 } },
  );
  expect(centers.length).toBeGreaterThan(1);
  // haversine on a sphere of 6 378 137 m, written out here apart from the app's code
  const radians = (degrees: number) => (degrees * Math.PI) / 180;
  return centers.map((center) => {
    const [lat, lon] = [Number(center.latitude), Number(center.longitude)];
    const a =
      Math.sin(radians(lat - DEVICE.latitude) / 2) ** 2 +
      Math.cos(radians(DEVICE.latitude)) *
        Math.cos(radians(lat)) *
        Math.sin(radians(lon - DEVICE.longitude) / 2) ** 2;
    const km = (2 * Math.asin(Math.sqrt(a)) * 6_378_137) / 1000;
    return { ...center, lat, lon, shown: `${km.toFixed(3)} KM` };
  });
}

async function openCenters(page: Page, context: BrowserContext, lang: Lang) {
  await storeLanguage(context, lang);
  // the province a saved profile would hold
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.province', '1'));
  await launch(page);
  await openTab(page, 1);
  await expect(topPage(page).locator('ion-title')).toHaveText(texts(lang)('centers'));
}

for (const lang of ['ar', 'kur'] as const) {
  const t = texts(lang);

  test(`the centers tab with the location granted shows each distance, and a tap starts navigation (${lang})`, async ({
    browser,
    request,
  }) => {
    const context = await browser.newContext({ geolocation: DEVICE, permissions: ['geolocation'] });
    // The maps site stays outside the test: its address is all that matters.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>maps</title>' }),
    );
    const page = await context.newPage();
    const centers = await centersOfProvince1(request, lang);
    await openCenters(page, context, lang);

    const rows = topPage(page).locator('ion-content li > button');
    await expect(rows).toHaveCount(centers.length);
    for (const [index, center] of centers.entries()) {
      await expect(rows.nth(index)).toContainText(center.displayName);
      await expect(rows.nth(index)).toContainText(`${t('distance')} ${center.shown}`);
    }
    await expect(topPage(page).getByText(t('enable location permission'))).toHaveCount(0);
    await settledScreenshot(page, `centers-${lang}`);

    const maps = page.waitForEvent('popup');
    await rows.nth(1).click();
    const opened = await maps;
    expect(new URL(opened.url()).searchParams.get('destination')).toBe(
      `${centers[1]!.lat},${centers[1]!.lon}`,
    );
    await context.close();
  });

  test(`the centers tab with the location refused shows the text and the button (${lang})`, async ({
    browser,
    request,
  }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const centers = await centersOfProvince1(request, lang);
    await openCenters(page, context, lang);

    const screen = topPage(page);
    await expect(screen.getByText(t('enable location permission'), { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: t('enable'), exact: true })).toBeVisible();
    const rows = screen.locator('ion-content li > button');
    await expect(rows).toHaveCount(centers.length);
    await expect(rows.first()).not.toContainText('KM');
    await settledScreenshot(page, `centers-refused-${lang}`);
    await context.close();
  });

  test(`the centers tab on a device that never signed in lists every center (${lang})`, async ({
    browser,
    request,
  }) => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const every = await fromService<{ displayName: string }[]>(request, lang, 'GetCenterByProvince', {
      query: { provinceId: 0 },
    });
    await storeLanguage(context, lang);
    await launch(page);
    await openTab(page, 1);

    const screen = topPage(page);
    const rows = screen.locator('ion-content li > button');
    await expect(rows).toHaveCount(every.length);
    await expect(rows.first()).toContainText(every[0]!.displayName);
    await expect(rows.last()).toContainText(every.at(-1)!.displayName);
    await expect(screen.getByRole('button', { name: t('reTry') })).toHaveCount(0);
    await settledScreenshot(page, `centers-fresh-device-${lang}`);
    await context.close();
  });
}

for (const lang of ['ar', 'kur'] as const) {
  const t = texts(lang);

  test(`the home screen's terms link shows the instructions of the tab, with a back arrow (${lang})`, async ({
    page,
    context,
    request,
  }) => {
    await storeLanguage(context, lang);
    const instructions = await fromService<{ value: string }>(request, lang, 'SystemParameters', {
      query: { code: 'Instructions' },
    });
    await launch(page);
    await topPage(page)
      .getByRole('button', { name: t('I have read and agree to the terms and conditions'), exact: true })
      .click();
    const terms = topPage(page);
    await expect(terms.locator('ion-title')).toHaveText(t('instruction'));
    await expect(terms.locator('ion-content p')).toHaveText(instructions.value);
    await settledScreenshot(page, `terms-${lang}`);
    await back(page, t);

    await openTab(page, 2);
    await expect(topPage(page).locator('ion-content p')).toHaveText(instructions.value);
  });
}
