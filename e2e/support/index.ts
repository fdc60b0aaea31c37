import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import AxeBuilder from '@axe-core/playwright';
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';

/** Where the runs keep their screenshots (git-ignored). */
export const SCREENSHOTS = fileURLToPath(new URL('../../artifacts/screenshots/', import.meta.url));

/**
 * Taken once the press feedback of the last tap has faded. Every screen a journey pictures is also
 * checked for accessibility (`expectAccessible`), so each new screen is checked as it lands.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-ripple-effect')].every(
      (ripple) => !ripple.shadowRoot?.querySelector('.ripple-effect'),
    ),
  );
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}${name}.png` });
  await expectAccessible(page, name);
}

/** The rules a screen is held to: WCAG 2.1 levels A and AA. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs axe-core over what is shown (pages Ionic keeps hidden below the top one are not shown) and
 * fails on any serious or critical violation, naming the rule and the elements it found.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // The run may move the focus; the journey goes on typing where it was, with the caret where it was.
  const focused = await page.evaluateHandle(() => {
    const element = document.activeElement;
    const input = element instanceof HTMLInputElement ? element : undefined;
    return { element, start: input?.selectionStart ?? null, end: input?.selectionEnd ?? null };
  });
  // Toasts are left out: one fading in or out mid-run reads as faint text. Their colours are checked
  // against the theme's own values instead (app_colors_contrast.test.ts).
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).exclude('ion-toast').analyze();
  await page.evaluate(({ element, start, end }) => {
    if (!(element instanceof HTMLElement) || !element.isConnected || document.activeElement === element)
      return;
    element.focus({ preventScroll: true });
    if (element instanceof HTMLInputElement && start !== null && end !== null)
      element.setSelectionRange(start, end);
  }, focused);
  await focused.dispose();
  const blocking = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} — ${violation.nodes
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
  expect(blocking, `no serious or critical accessibility violation on "${screen}"`).toEqual([]);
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
