import type { Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { pressSystemBack, storeLanguage } from '../support/index';
import { BACK_BUTTON, confirmedAccount, freshPhone, texts, toast, topPage } from '../support/accounts';
import { BookingService, dayOf, PASSWORD } from '../support/booking';
import { calendarCell, startBooking } from '../support/booking_screens';
import { fillSignIn, launch, openTab, signIn } from '../support/shell';

// Babylon's second center: the booking journey fills days of the first one.
const PROVINCE_ID = 9;

/** Holds every request to `path` until the returned release is called. */
async function holdRequests(page: Page, path: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/api/v1/Account/${path}*`, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The bar's arrow in one language, the system back in the other: both wait alike. */
async function pressBack(page: Page, lang: 'ar' | 'kur'): Promise<void> {
  if (lang === 'ar') await topPage(page).getByRole('button', { name: BACK_BUTTON }).click();
  else await pressSystemBack(page);
}

for (const lang of ['ar', 'kur'] as const) {
  test(`back pressed while a booking is sent ends on its ticket (${lang})`, async ({
    context,
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const t = texts(lang);
    const service = new BookingService(request, lang);
    const center = (await service.centers(PROVINCE_ID))[1];
    if (!center) throw new Error('the seeded province has fewer than two centers');
    const province = (await service.provinces()).find((entry) => entry.id === PROVINCE_ID)!;
    const day = (await service.days(center.id)).availableDays[2]!;

    const phone = freshPhone();
    await confirmedAccount(request, phone.service, PASSWORD);
    await storeLanguage(context, lang);
    await launch(page);
    await signIn(page, t, phone.typed);

    await startBooking(page, t);
    const information = topPage(page);
    await information.getByRole('combobox', { name: t('provinces') }).selectOption(province.displayName);
    const centers = information.getByRole('combobox', { name: t('centers') });
    await expect(centers.locator('option')).not.toHaveCount(1);
    await centers.selectOption(center.displayName);
    await information.getByPlaceholder(t('Select family members')).pressSequentially('2');
    await information.getByRole('button', { name: t('next'), exact: true }).click();
    await (await calendarCell(page, dayOf(day))).click();
    const shiftSelect = topPage(page).getByRole('combobox', { name: t('select shifts') });
    await expect(shiftSelect.locator('option')).not.toHaveCount(1);
    await shiftSelect.selectOption({ index: 1 });
    await topPage(page)
      .getByRole('button', { name: t('next'), exact: true })
      .click();
    const confirm = topPage(page);
    await confirm.getByRole('button', { name: t('to confirm your reservation click here') }).click();

    const release = await holdRequests(page, 'BookAppointment');
    const sent = page.waitForRequest('**/BookAppointment');
    await page
      .locator('ion-modal.confirm-reservation-dialog')
      .getByRole('button', { name: t('confirmation') })
      .click();
    await sent;
    await expect(confirm.getByRole('progressbar', { name: t('Loading') })).toBeVisible();
    await pressBack(page, lang);
    await pressBack(page, lang);
    // Nothing moves while the booking is on its way.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(4);
    release();

    await expect(toast(page, t('Your reservation has been completed successfully'))).toBeVisible();
    const ticket = topPage(page);
    await expect(ticket.locator('ion-title')).toHaveText(t('Booking details'));
    await expect(ticket).toContainText(center.displayName);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    // The press was spent on the ticket; the next one goes back as usual.
    await pressBack(page, lang);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test(`back pressed while signing in ends signed in, with the name in the menu (${lang})`, async ({
    context,
    page,
    request,
  }) => {
    const t = texts(lang);
    const phone = freshPhone();
    await confirmedAccount(request, phone.service, PASSWORD);
    await storeLanguage(context, lang);
    await launch(page);
    await fillSignIn(page, t, phone.typed);

    const release = await holdRequests(page, 'Login');
    const sent = page.waitForRequest('**/Login');
    await topPage(page)
      .getByRole('button', { name: t('login'), exact: true })
      .click();
    await sent;
    await pressBack(page, lang === 'ar' ? 'kur' : 'ar');
    await expect(topPage(page).locator('ion-title')).toHaveText(t('login'));
    release();

    await expect(toast(page, t('you have been logged in successfully'))).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await openTab(page, 3);
    const menu = topPage(page);
    await expect(menu.getByRole('button', { name: t('logout'), exact: true })).toBeVisible();
    await expect(menu).toContainText('سارة');
  });
}
