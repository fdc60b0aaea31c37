import { expect, type Page } from '@playwright/test';
import { settledScreenshot, topPage } from './accounts';
import { PASSWORD } from './booking';

type T = (key: string) => string;

export async function launch(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
}

export async function openTab(page: Page, index: number): Promise<void> {
  await topPage(page).getByRole('tab').nth(index).click();
  await expect(topPage(page).getByRole('tab').nth(index)).toHaveAttribute('aria-selected', 'true');
}

/** Opens the sign-in screen from the menu and fills it in, without tapping "login". */
export async function fillSignIn(page: Page, t: T, typedPhone: string): Promise<void> {
  await openTab(page, 3);
  await topPage(page)
    .getByRole('button', { name: t('login'), exact: true })
    .click();
  const screen = topPage(page);
  await expect(screen.locator('ion-title')).toHaveText(t('login'));
  await screen.getByPlaceholder(t('enter your mobile number')).fill(typedPhone);
  await screen.getByPlaceholder(t('enter your password')).pressSequentially(PASSWORD);
}

export async function signIn(page: Page, t: T, typedPhone: string): Promise<void> {
  await fillSignIn(page, t, typedPhone);
  await topPage(page)
    .getByRole('button', { name: t('login'), exact: true })
    .click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await openTab(page, 3);
  await expect(topPage(page).getByRole('button', { name: t('logout'), exact: true })).toBeVisible();
}

/** Ticks the terms and taps "book appointment" on the home tab. */
export async function startBooking(page: Page, t: T, screenshotName?: string): Promise<void> {
  await openTab(page, 0);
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
