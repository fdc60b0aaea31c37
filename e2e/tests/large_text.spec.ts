import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { storeLanguage } from '../support/index';
import { confirmedAccount, freshPhone, texts, topPage } from '../support/accounts';
import { BookingService, dayOf, PASSWORD } from '../support/booking';
import { fillInformation } from '../support/booking_road';
import { calendarCell, startBooking } from '../support/booking_screens';
import { launch, openTab, signIn, TAB } from '../support/shell';
import { expectWholeLayout, setTextSize } from '../support/layout';

type T = (key: string) => string;

// Babylon, whose centers have open shifts on the coming days.
const PROVINCE_ID = 9;

async function back(page: Page, t: T): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: t('Back'), exact: true })
    .click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

/** Opens a menu entry, checks its page, and goes back to the menu. */
async function menuPage(page: Page, t: T, key: string, name: string): Promise<void> {
  await openTab(page, TAB.menu);
  await topPage(page)
    .getByRole('button', { name: t(key), exact: true })
    .click();
  await expect(topPage(page).locator('ion-title')).toHaveText(t(key));
  await expect(topPage(page).locator('ion-content')).not.toHaveAttribute('aria-busy', 'true');
  await expectWholeLayout(page, name);
  await back(page, t);
}

for (const lang of ['ar', 'kur'] as const) {
  test(`at twice the text size every main screen shows its text whole, nothing overlapping (${lang})`, async ({
    context,
    page,
    request,
  }) => {
    test.setTimeout(240_000);
    const t = texts(lang);
    const shot = (screen: string) => `large-text-${screen}-${lang}`;
    const service = new BookingService(request, lang);
    const [center] = await service.centers(PROVINCE_ID);
    if (!center) throw new Error('the seeded province has no center');
    const province = (await service.provinces()).find((entry) => entry.id === PROVINCE_ID)!;
    const day = (await service.days(center.id)).availableDays[2]!;

    await storeLanguage(context, lang);
    await setTextSize(page, 200);
    await launch(page);
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px');

    // signed out: the four tabs and the pages of the menu
    await expectWholeLayout(page, shot('home'));
    await openTab(page, TAB.centers);
    await expect(topPage(page).getByRole('list').or(topPage(page).getByRole('button')).first()).toBeVisible();
    await expectWholeLayout(page, shot('centers'));
    await openTab(page, TAB.faq);
    await expectWholeLayout(page, shot('instructions'));
    await openTab(page, TAB.menu);
    await expectWholeLayout(page, shot('menu'));
    for (const key of ['conect us', 'faq', 'privacy policy', 'about us'])
      await menuPage(page, t, key, shot(key.replace(/ /g, '-')));

    await topPage(page)
      .getByRole('button', { name: t('arabic'), exact: true })
      .click();
    await expectWholeLayout(page, shot('language'));
    await back(page, t);

    await topPage(page)
      .getByRole('button', { name: t('login'), exact: true })
      .click();
    await expect(topPage(page).locator('ion-title')).toHaveText(t('login'));
    await expectWholeLayout(page, shot('sign-in'));
    await topPage(page).getByText(t('register now')).click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    await expectWholeLayout(page, shot('sign-up'));
    await topPage(page)
      .getByRole('button', { name: t('Back'), exact: true })
      .click();
    await topPage(page).getByText(t('did you forget your password')).click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    await expectWholeLayout(page, shot('forget-password'));
    await topPage(page)
      .getByRole('button', { name: t('Back'), exact: true })
      .click();
    await back(page, t);

    // signed in: the account, the booking road, the ticket, the list and the notifications
    const phone = freshPhone();
    await confirmedAccount(request, phone.service, PASSWORD);
    await signIn(page, t, phone.typed);
    await expectWholeLayout(page, shot('menu-signed-in'));
    await menuPage(page, t, 'account', shot('account'));

    await startBooking(page, t);
    await expect(topPage(page).locator('ion-title')).toHaveText(t('Appointment booking information'));
    await expectWholeLayout(page, shot('reservation-information'));
    await fillInformation(page, t, province.displayName, center.displayName, 2);
    await expect(topPage(page).getByText(t('select appointment date'))).toBeVisible();
    await expect(topPage(page).locator('td[data-day] button[data-kind="available"]').first()).toBeVisible();
    const time = topPage(page);
    await (await calendarCell(page, dayOf(day))).click();
    const shiftSelect = time.getByRole('combobox', { name: t('select shifts') });
    await expect(shiftSelect.locator('option')).not.toHaveCount(1);
    await shiftSelect.selectOption({ index: 1 });
    await expectWholeLayout(page, shot('reservation-time'));
    await time.getByRole('button', { name: t('next'), exact: true }).click();
    const confirm = topPage(page);
    await expect(
      confirm.getByRole('button', { name: t('to confirm your reservation click here') }),
    ).toBeVisible();
    await expectWholeLayout(page, shot('reservation-confirm'));
    await confirm.getByRole('button', { name: t('to confirm your reservation click here') }).click();
    const dialog = page.locator('ion-modal.confirm-reservation-dialog');
    await expect(dialog).toBeVisible();
    await expectWholeLayout(page, shot('reservation-dialog'));
    await dialog.getByRole('button', { name: t('confirmation') }).click();
    const ticket = topPage(page);
    await expect(ticket.locator('ion-title')).toHaveText(t('Booking details'));
    // the booking's toast first, then the ticket alone
    await expectWholeLayout(page, shot('ticket-toast'));
    await expect(page.locator('ion-toast:not(.overlay-hidden)')).toHaveCount(0);
    await expectWholeLayout(page, shot('ticket'));
    await ticket.locator('ion-header ion-button').first().click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

    await menuPage(page, t, 'my appointment', shot('appointments'));
    await menuPage(page, t, 'notifications', shot('notifications'));
  });
}

for (const lang of ['ar', 'kur'] as const) {
  test(`at twice the browser's zoom the tabs and the menu's pages fit the narrower screen (${lang})`, async ({
    context,
    page,
  }) => {
    const t = texts(lang);
    const shot = (screen: string) => `zoom-${screen}-${lang}`;
    // 200 % of a 375-pixel-wide window leaves 188 CSS pixels
    await page.setViewportSize({ width: 188, height: 406 });
    await storeLanguage(context, lang);
    await launch(page);
    for (const [index, name] of ['home', 'centers', 'instructions', 'menu'].entries()) {
      await openTab(page, index);
      await expectWholeLayout(page, shot(name));
    }
    for (const key of ['conect us', 'faq', 'privacy policy', 'about us'])
      await menuPage(page, t, key, shot(key.replace(/ /g, '-')));
    await topPage(page)
      .getByRole('button', { name: t('arabic'), exact: true })
      .click();
    await expectWholeLayout(page, shot('language'));
    await back(page, t);
    await topPage(page)
      .getByRole('button', { name: t('login'), exact: true })
      .click();
    await expect(topPage(page).locator('ion-title')).toHaveText(t('login'));
    await expectWholeLayout(page, shot('sign-in'));
  });
}
