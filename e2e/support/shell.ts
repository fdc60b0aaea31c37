import { expect, type Page } from '@playwright/test';
import { topPage } from './accounts';
import { PASSWORD } from './booking';

type T = (key: string) => string;

/** The main screen's tabs by their place, which stays whatever the language names them. */
export const TAB = { home: 0, centers: 1, faq: 2, menu: 3 } as const;

/** From a fresh launch to the main screen, in the language stored. */
export async function launch(page: Page): Promise<void> {
  await page.goto('/');
  await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
}

export async function openTab(page: Page, index: number): Promise<void> {
  await topPage(page).getByRole('tab').nth(index).click();
  await expect(topPage(page).getByRole('tab').nth(index)).toHaveAttribute('aria-selected', 'true');
}

/** Opens the sign-in screen from the menu and fills it in, without tapping "login". */
export async function fillSignIn(page: Page, t: T, typedPhone: string, password = PASSWORD): Promise<void> {
  await openTab(page, TAB.menu);
  await topPage(page)
    .getByRole('button', { name: t('login'), exact: true })
    .click();
  const screen = topPage(page);
  await expect(screen.locator('ion-title')).toHaveText(t('login'));
  await screen.getByPlaceholder(t('enter your mobile number')).fill(typedPhone);
  await screen.getByPlaceholder(t('enter your password')).pressSequentially(password);
}

/** Signs in from the menu and waits for the main screen alone again. */
export async function submitSignIn(page: Page, t: T, typedPhone: string): Promise<void> {
  await fillSignIn(page, t, typedPhone);
  await topPage(page)
    .getByRole('button', { name: t('login'), exact: true })
    .click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** Signs in from the menu and leaves the menu open, showing "logout". */
export async function signIn(page: Page, t: T, typedPhone: string): Promise<void> {
  await submitSignIn(page, t, typedPhone);
  await openTab(page, TAB.menu);
  await expect(topPage(page).getByRole('button', { name: t('logout'), exact: true })).toBeVisible();
}
