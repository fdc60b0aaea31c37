import { expect, test } from '../support/test';
import { storeLanguage } from '../support/index';
import { settledScreenshot, texts, topPage } from '../support/accounts';
import { startBooking } from '../support/booking_screens';
import { launch, openTab } from '../support/shell';

for (const lang of ['ar', 'kur'] as const) {
  test(`the browser's back goes back through pages and dialogs, then leaves the app (${lang})`, async ({
    context,
    page,
  }) => {
    const t = texts(lang);
    const pages = page.locator('ion-nav > .ion-page');
    const entriesOfTheApp = () =>
      expect.poll(() =>
        page.evaluate(() => (history.state as { tavoDepth?: number } | null)?.tavoDepth ?? 0),
      );
    await storeLanguage(context, lang);
    await page.goto('about:blank');
    await launch(page);

    // A pushed page: back returns to the menu it came from.
    await openTab(page, 3);
    await topPage(page)
      .getByRole('button', { name: t('about us'), exact: true })
      .click();
    await expect(topPage(page).locator('ion-title')).toHaveText(t('about us'));
    await entriesOfTheApp().toBe(1);
    await page.goBack();
    await expect(pages).toHaveCount(1);
    await expect(topPage(page).getByRole('tab').nth(3)).toHaveAttribute('aria-selected', 'true');
    await expect(topPage(page).getByRole('button', { name: t('about us'), exact: true })).toBeVisible();

    // A dialog that must be answered holds its entry: back keeps it, and the app under it.
    await startBooking(page, t);
    const dialog = page.locator('ion-alert.must-login-dialog');
    await expect(dialog).toBeVisible();
    await entriesOfTheApp().toBe(1);
    await page.goBack();
    await entriesOfTheApp().toBe(1);
    await expect(dialog).toBeVisible();
    await expect(pages).toHaveCount(1);
    // Its answer opens the sign-in screen, whose back is the main screen again.
    await dialog.getByRole('button', { name: t('done') }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText(t('login'));
    await entriesOfTheApp().toBe(1);
    await page.goBack();
    await expect(pages).toHaveCount(1);
    await expect(topPage(page).getByRole('tab')).toHaveCount(4);

    // Reloading a pushed page starts cleanly on the main screen, with no page of before to go back to.
    await openTab(page, 3);
    await topPage(page)
      .getByRole('button', { name: t('conect us'), exact: true })
      .click();
    await expect(pages).toHaveCount(2);
    await page.reload();
    await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
    await expect(pages).toHaveCount(1);
    await settledScreenshot(page, `main-after-reload-${lang}`);

    // On the main screen back leaves the app.
    await entriesOfTheApp().toBe(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}
