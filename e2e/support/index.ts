import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Locator, Page } from '@playwright/test';

/** Where the runs keep their screenshots (git-ignored). */
export const SCREENSHOTS = fileURLToPath(new URL('../../artifacts/screenshots/', import.meta.url));

/** Taken once the press feedback of the last tap has faded. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-ripple-effect')].every(
      (ripple) => !ripple.shadowRoot?.querySelector('.ripple-effect'),
    ),
  );
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` });
}

/**
 * Stores the interface language as the app does: through @capacitor/preferences, which keeps
 * "lang" in localStorage under "CapacitorStorage.lang", JSON-encoded by our store.
 */
export async function storeLanguage(context: BrowserContext, lang: 'ar' | 'kur'): Promise<void> {
  await context.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.lang', JSON.stringify(value));
  }, lang);
}

/** The page on top of the navigator; Ionic keeps the pages below it in the DOM, hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)');
}

/** What Android's back key sends; Ionic turns it into its ionBackButton handlers. */
export async function pressSystemBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
