import type { Page } from '@playwright/test';
import { storeLanguage } from '../support/index';
import { expect, test } from '../support/test';
import { settledScreenshot, texts, topPage } from '../support/accounts';

test.use({ serviceWorkers: 'allow' });

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

/** The state of the active worker, once one has installed (precached everything). */
const workerActive = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state;
  });

/** Every path the worker's caches hold. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const entry of await (await caches.open(name)).keys()) urls.push(new URL(entry.url).pathname);
    }
    return urls;
  });

test('the manifest makes the app installable in Arabic and Kurdish, right to left', async ({
  page,
  request,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');

  const answer = await request.get(href!);
  expect(answer.ok()).toBe(true);
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as Record<string, unknown> & { icons: ManifestIcon[] };
  expect(manifest).toMatchObject({
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#056868',
  });
  // both names: the Arabic one and the Kurdish one (with its own letters)
  expect(manifest.name).toContain('تافو');
  expect(manifest.name).toMatch(/[ڤۆێە]/);

  const icons = manifest.icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`);
  expect(icons).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const png = await request.get(new URL(icon.src, `http://host${href}`).pathname);
    expect(png.ok(), icon.src).toBe(true);
    expect(png.headers()['content-type']).toBe('image/png');
    const bytes = await png.body();
    const [width, height] = icon.sizes.split('x').map(Number);
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], icon.src).toEqual([width, height]);
  }
});

for (const lang of ['ar', 'kur'] as const) {
  test(`a second visit starts without a network: the splash, then the main screen (${lang})`, async ({
    context,
    page,
  }) => {
    test.setTimeout(60_000);
    const t = texts(lang);
    await storeLanguage(context, lang);
    await page.goto('/');
    await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
    await expect.poll(() => workerActive(page), { timeout: 20_000 }).toBe('activated');

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText(t('welcome'), { exact: true }).first()).toBeVisible();
    await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
    await expect(topPage(page).getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
    // the fonts came from the worker's cache too
    expect(await page.evaluate(async () => (await document.fonts.ready).status)).toBe('loaded');
    await settledScreenshot(page, `main-offline-${lang}`);

    // The worker kept the app's files, never an answer of the service.
    const cached = await cachedPaths(page);
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => path.startsWith('/api/') || path.startsWith('/Home/'))).toEqual([]);
    const offlineAnswer = await page.evaluate(() =>
      fetch('/api/v1/Account/GetAllProvince').then(
        (answer) => answer.status,
        () => 'failed',
      ),
    );
    expect(offlineAnswer).toBe('failed');
  });
}

const PDF_TOOLING = (path: string) => /\/assets\/(pdf\/|fonts\/.+\.ttf$)|pdf\.worker/.test(path);

test('the PDF tooling and the law are fetched when first used, then open without a network', async ({
  context,
  page,
}) => {
  test.setTimeout(90_000);
  const t = texts('ar');
  await storeLanguage(context, 'ar');
  await page.goto('/');
  await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
  await expect.poll(() => workerActive(page), { timeout: 20_000 }).toBe('activated');
  // the first visit's precache leaves them out
  expect((await cachedPaths(page)).filter(PDF_TOOLING)).toEqual([]);

  // a reload puts the page under the worker, which keeps what the law's screen fetches
  await page.reload();
  await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
  const openLaw = async () => {
    await topPage(page).getByText(t('national card low'), { exact: true }).click();
    await expect(topPage(page).locator('[data-page="1"] canvas')).toBeVisible({ timeout: 15_000 });
    await expect
      .poll(() =>
        topPage(page)
          .locator('[data-page="1"] canvas')
          .evaluate((canvas: HTMLCanvasElement) => canvas.width),
      )
      .toBeGreaterThan(0);
  };
  await openLaw();
  await expect
    .poll(async () => (await cachedPaths(page)).filter(PDF_TOOLING).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(2);

  await context.setOffline(true);
  await page.reload();
  await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
  await openLaw();
});
