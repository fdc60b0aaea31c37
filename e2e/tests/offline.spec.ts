import type { Page } from '@playwright/test';
import { storeLanguage } from '../support/index';
import { expect, test } from '../support/test';
import {
  confirmedAccount,
  freshPhone,
  settledScreenshot,
  texts,
  toArabicDigits,
  topPage,
} from '../support/accounts';
import { bookAtService, itemMenu, openMenu, PASSWORD, signInFromMenu } from '../support/appointments';

async function openAppointments(page: Page, t: (key: string) => string) {
  await openMenu(page);
  await topPage(page)
    .getByRole('button', { name: t('my appointment'), exact: true })
    .click();
  await expect(topPage(page).locator('ion-title')).toHaveText(t('my appointment'));
}

/** Back from the list to the menu. */
async function backToMenu(page: Page, t: (key: string) => string) {
  await topPage(page)
    .getByRole('button', { name: t('Back') })
    .click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(topPage(page).getByRole('button', { name: t('logout'), exact: true })).toBeVisible();
}

/** The kept copies in the browser's store, by key. */
const keptCopies = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.includes('keptAppointments@')));

for (const lang of ['ar', 'kur'] as const) {
  test(`the appointments and their tickets show offline from the kept copy of their own account (${lang})`, async ({
    context,
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const t = texts(lang);
    const first = freshPhone();
    const second = freshPhone();
    await confirmedAccount(request, first.service, PASSWORD);
    await confirmedAccount(request, second.service, PASSWORD);
    const booked = await bookAtService(request, first.service, lang);

    await storeLanguage(context, lang);
    await signInFromMenu(page, t, first.typed);
    await openAppointments(page, t);
    await expect(topPage(page).getByRole('listitem')).toHaveCount(1);
    await expect(topPage(page).getByText(t('saved copy'))).toHaveCount(0);
    await backToMenu(page, t);

    await context.setOffline(true);
    await openAppointments(page, t);
    const list = topPage(page);
    await expect(list.getByRole('status')).toContainText(t('saved copy'));
    await expect(list.getByRole('status')).toContainText(t('last updated'));
    await expect(list.getByRole('listitem')).toHaveCount(1);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 }); // the sign-in toast
    await settledScreenshot(page, `appointments-offline-${lang}`);

    await itemMenu(page, t, 'Generate QR code');
    const ticket = topPage(page);
    await expect(ticket.locator('ion-title')).toHaveText(t('Booking details'));
    await expect(ticket.locator('[data-ticket]')).toContainText(toArabicDigits(booked.bookingNumber));
    await expect(ticket.locator('[data-ticket]')).toContainText(booked.center);
    await settledScreenshot(page, `ticket-offline-${lang}`);
    await ticket.getByRole('button', { name: t('done'), exact: true }).click();
    await backToMenu(page, t);

    // Sign-out needs the service; it removes the first account's copy.
    await context.setOffline(false);
    expect(await keptCopies(page)).toEqual([`CapacitorStorage.keptAppointments@${first.service}`]);
    await topPage(page)
      .getByRole('button', { name: t('logout'), exact: true })
      .click();
    await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
    expect(await keptCopies(page)).toEqual([]);

    await signInFromMenu(page, t, second.typed);
    await context.setOffline(true);
    await openAppointments(page, t);
    const other = topPage(page);
    await expect(other.getByText(t('failure no connection'), { exact: true })).toBeVisible();
    await expect(other.getByText(/Server Error/)).toHaveCount(0);
    await expect(other.getByRole('listitem')).toHaveCount(0);
    await expect(other.getByText(t('saved copy'))).toHaveCount(0);
  });
}
