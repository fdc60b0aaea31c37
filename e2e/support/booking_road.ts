import { expect, type Page } from '@playwright/test';
import { settledScreenshot, topPage } from './accounts';
import { dayOf, PASSWORD } from './booking';

/** The booking road as a citizen walks it in the app: tabs, sign-in, calendar, shift, confirmation. */

type T = (key: string) => string;

export async function launch(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
}

export async function openTab(page: Page, index: number): Promise<void> {
  await topPage(page).getByRole('tab').nth(index).click();
  await expect(topPage(page).getByRole('tab').nth(index)).toHaveAttribute('aria-selected', 'true');
}

export async function signIn(page: Page, t: T, typedPhone: string): Promise<void> {
  await openTab(page, 3);
  await topPage(page)
    .getByRole('button', { name: t('login'), exact: true })
    .click();
  const screen = topPage(page);
  await screen.getByPlaceholder(t('enter your mobile number')).fill(typedPhone);
  await screen.getByPlaceholder(t('enter your password')).pressSequentially(PASSWORD);
  await screen.getByRole('button', { name: t('login'), exact: true }).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** Ticks the terms and taps "book appointment" on the home tab. */
export async function startBooking(page: Page, t: T): Promise<void> {
  await openTab(page, 0);
  const home = topPage(page);
  const agreement = home.getByRole('checkbox', {
    name: t('I have read and agree to the terms and conditions'),
  });
  if (!(await agreement.isChecked())) await agreement.check();
  await home.getByRole('button', { name: t('book appointment') }).click();
}

/** The information screen: province, center and family size, then "next". */
export async function fillInformation(
  page: Page,
  t: T,
  province: string,
  center: string,
  members: number,
): Promise<void> {
  const information = topPage(page);
  await expect(information.locator('ion-title')).toHaveText(t('Appointment booking information'));
  await information.getByRole('combobox', { name: t('provinces') }).selectOption(province);
  const centers = information.getByRole('combobox', { name: t('centers') });
  await expect(centers.locator('option')).not.toHaveCount(1);
  await centers.selectOption(center);
  await information.getByPlaceholder(t('Select family members')).pressSequentially(String(members));
  await information.getByRole('button', { name: t('next'), exact: true }).click();
}

/** Shows the month of `day` in the calendar and returns the day's cell. */
async function calendarCell(page: Page, day: string) {
  const screen = topPage(page);
  const cell = screen.locator(`td[data-day="${day}"]:not([data-outside]) button`);
  await expect(screen.locator('td[data-day]:not([data-outside])').first()).toBeVisible();
  for (let step = 0; step < 3 && !(await cell.count()); step++) {
    await screen.locator('.rdp-button_next').click();
  }
  await expect(cell).toBeVisible();
  return cell;
}

/**
 * The time screen and the confirmation: the day's first shift, confirmed in the dialog.
 * `screenshotPrefix` names the pictures of each step.
 */
export async function chooseShiftAndConfirm(
  page: Page,
  t: T,
  day: string,
  screenshotPrefix?: string,
): Promise<void> {
  const time = topPage(page);
  await expect(time.getByText(t('select appointment date'))).toBeVisible();
  await (await calendarCell(page, dayOf(day))).click();
  const shiftSelect = time.getByRole('combobox', { name: t('select shifts') });
  await expect(shiftSelect.locator('option')).not.toHaveCount(1);
  await shiftSelect.selectOption({ index: 1 });
  if (screenshotPrefix) await settledScreenshot(page, `${screenshotPrefix}-time`);
  await time.getByRole('button', { name: t('next'), exact: true }).click();
  const confirm = topPage(page);
  await confirm.getByRole('button', { name: t('to confirm your reservation click here') }).click();
  const dialog = page.locator('ion-modal.confirm-reservation-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: t('confirmation') }).click();
}
