import { expect, type Page } from '@playwright/test';
import { settledScreenshot, topPage } from './accounts';
import { openTab, TAB } from './shell';

type T = (key: string) => string;

/** Ticks the terms and taps "book appointment" on the home tab. */
export async function startBooking(page: Page, t: T, screenshotName?: string): Promise<void> {
  await openTab(page, TAB.home);
  const home = topPage(page);
  const book = home.getByRole('button', { name: t('book appointment') });
  const agreement = home.getByRole('checkbox', {
    name: t('I have read and agree to the terms and conditions'),
  });
  // The box stays ticked while pages lie over the tab; a rebuilt tab starts unticked.
  if (!(await agreement.isChecked())) {
    await expect(book).toHaveAttribute('aria-disabled', 'true');
    await agreement.check();
  }
  await expect(book).toHaveAttribute('aria-disabled', 'false');
  if (screenshotName) await settledScreenshot(page, screenshotName);
  await book.click();
}

/** Shows the month of `day` in the calendar and returns the day's cell. */
export async function calendarCell(page: Page, day: string) {
  const screen = topPage(page);
  const cell = screen.locator(`td[data-day="${day}"]:not([data-outside]) button`);
  // the month is drawn before anything is looked up in it
  await expect(screen.locator('td[data-day]:not([data-outside])').first()).toBeVisible();
  for (let step = 0; step < 3 && !(await cell.count()); step++) {
    await screen.locator('.rdp-button_next').click();
  }
  await expect(cell).toBeVisible();
  return cell;
}
