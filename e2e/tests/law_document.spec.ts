import { readFileSync } from 'node:fs';
import { storeLanguage } from '../support/index';
import { expect, test } from '../support/test';
import { settledScreenshot, texts, toArabicDigits, topPage } from '../support/accounts';

const LAW = new URL('../../app/public/assets/pdf/NationalCardLaw.pdf', import.meta.url);

async function pageCount(): Promise<number> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const data = new Uint8Array(readFileSync(LAW));
  return (await pdfjs.getDocument({ data, verbosity: 0 }).promise).numPages;
}

for (const lang of ['ar', 'kur'] as const) {
  test(`the home tab's law card opens the law, page by page (${lang})`, async ({ context, page }) => {
    const t = texts(lang);
    const pages = await pageCount();
    const badge = (number: number) => toArabicDigits(`${number} / ${pages}`);
    await storeLanguage(context, lang);
    await page.goto('/');
    await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });

    await topPage(page).getByText(t('national card low'), { exact: true }).click();
    const viewer = topPage(page);
    await expect(viewer.locator('ion-title')).toHaveText(t('national card low'));
    const indicator = viewer.locator('[data-page-indicator]');
    await expect(indicator).toHaveText(badge(1), { timeout: 15_000 });
    const first = viewer.locator('[data-page="1"] canvas');
    await expect(first).toHaveAttribute('dir', 'ltr');
    await expect.poll(() => first.evaluate((canvas: HTMLCanvasElement) => canvas.width)).toBeGreaterThan(0);
    await settledScreenshot(page, `law-page-1-${lang}`);

    // a swipe up: the view snaps to the next page and the badge follows
    const box = (await viewer.locator('[data-pdf-pages]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, box.height);
    await expect(indicator).toHaveText(badge(2));
    await settledScreenshot(page, `law-page-2-${lang}`);

    await viewer.getByRole('button', { name: t('Back') }).click();
    await expect(topPage(page).getByRole('tab')).toHaveCount(4);
  });
}
