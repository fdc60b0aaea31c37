import { expect, type Page } from '@playwright/test';
import { settledScreenshot, topPage } from './accounts';
import { dayOf } from './booking';
import { calendarCell } from './booking_screens';

/** The booking road's later steps (the tabs, sign-in and start are in booking_screens.ts). */

type T = (key: string) => string;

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
