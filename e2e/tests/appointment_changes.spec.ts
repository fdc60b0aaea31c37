import type { Page } from '@playwright/test';
import { decodeQrPng } from '../../app/src/test/qr_decoding';
import { storeLanguage } from '../support/index';
import { expect, test } from '../support/test';
import {
  confirmedAccount,
  freshPhone,
  settledScreenshot,
  texts,
  toArabicDigits,
  toast,
  topPage,
} from '../support/accounts';
import { itemMenu } from '../support/appointments';
import { BookingService, dayOf, PASSWORD, type ServiceAppointment } from '../support/booking';
import { chooseShiftAndConfirm, fillInformation } from '../support/booking_road';
import { startBooking } from '../support/booking_screens';
import { launch, openTab, signIn } from '../support/shell';

// Kirkuk: a province no other journey books in, so its days stay open.
const PROVINCE_ID = 12;

type Listed = ServiceAppointment & { id: number; state: string };

const ticketOf = (page: Page) => topPage(page).locator('[data-ticket]');

async function cancelFromTicket(page: Page, t: (key: string) => string, lang: string): Promise<void> {
  await topPage(page)
    .getByRole('button', { name: t('cancel appointment'), exact: true })
    .click();
  const dialog = page.locator('ion-alert.cancel-appointment-dialog');
  await expect(dialog).toBeVisible();
  await settledScreenshot(page, `cancel-dialog-${lang}`);
  await dialog.getByRole('button', { name: t('cancel appointment') }).click();
  await expect(toast(page, t('appointment cancelled'))).toBeVisible();
}

for (const lang of ['ar', 'kur'] as const) {
  test(`book, cancel, book again, move, then show the ticket offline from the home tab (${lang})`, async ({
    browser,
    context,
    page,
    request,
  }) => {
    test.setTimeout(240_000);
    const t = texts(lang);
    const service = new BookingService(request, lang);
    const province = (await service.provinces()).find((entry) => entry.id === PROVINCE_ID)!;
    const [center] = await service.centers(PROVINCE_ID);
    if (!center) throw new Error('the seeded province has no center');
    const { availableDays } = await service.days(center.id);
    // not today: a shift of today may have begun
    const [firstDay, laterDay] = [availableDays[1]!, availableDays[2]!];

    const phone = freshPhone();
    await confirmedAccount(request, phone.service, PASSWORD);
    const token = async () => service.signIn(phone.service);
    await storeLanguage(context, lang);
    await launch(page);
    await signIn(page, t, phone.typed);

    // Book, and cancel from the ticket: the seat is free and the ticket says so.
    await startBooking(page, t);
    await fillInformation(page, t, province.displayName, center.displayName, 2);
    await chooseShiftAndConfirm(page, t, firstDay);
    await expect(topPage(page).locator('ion-title')).toHaveText(t('Booking details'));
    const [first] = (await service.appointments(await token())) as Listed[];
    await expect(ticketOf(page)).toContainText(toArabicDigits(first!.bookingNumber));
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await settledScreenshot(page, `ticket-changeable-${lang}`);
    await cancelFromTicket(page, t, lang);
    await expect(ticketOf(page).getByRole('status')).toHaveText(t('cancelled'));
    await expect(ticketOf(page).getByRole('img', { name: t('booking QR code') })).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await settledScreenshot(page, `ticket-cancelled-${lang}`);
    expect((await service.appointments(await token())).map((item) => (item as Listed).state)).toEqual([
      'cancelled',
    ]);
    await topPage(page)
      .getByRole('button', { name: t('done'), exact: true })
      .click();

    // Booking again is not refused: the cancelled appointment no longer counts.
    await startBooking(page, t);
    await fillInformation(page, t, province.displayName, center.displayName, 2);
    await chooseShiftAndConfirm(page, t, firstDay, `rebook-${lang}`);
    await expect(toast(page, t('Your reservation has been completed successfully'))).toBeVisible();
    const [second] = (await service.appointments(await token())) as Listed[];
    expect(second!.bookingNumber).not.toBe(first!.bookingNumber);
    await expect(ticketOf(page)).toContainText(toArabicDigits(second!.bookingNumber));

    // Move it from its ticket to a later day, for three people.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await topPage(page)
      .getByRole('button', { name: t('change the time'), exact: true })
      .click();
    const move = topPage(page);
    await expect(move.locator('ion-title')).toHaveText(t('change the time'));
    const family = move.getByPlaceholder(t('Select family members'));
    await expect(family).toHaveValue(toArabicDigits('2'));
    await expect(move).toContainText(center.displayName);
    await settledScreenshot(page, `move-appointment-${lang}`);
    await family.fill('');
    await family.pressSequentially('3');
    await move.getByRole('button', { name: t('next'), exact: true }).click();
    await chooseShiftAndConfirm(page, t, laterDay, `move-${lang}`);
    await expect(toast(page, t('appointment moved'))).toBeVisible();
    const listed = (await service.appointments(await token())) as Listed[];
    const moved = listed.find((item) => item.state === 'booked')!;
    expect(moved).toMatchObject({ id: second!.id, numberOfMember: 3 });
    expect(dayOf(moved.dateOfBooking)).toBe(dayOf(laterDay));
    expect(moved.bookingNumber).not.toBe(second!.bookingNumber);
    await expect(ticketOf(page)).toContainText(toArabicDigits(moved.bookingNumber));
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);

    // The list keeps the cancelled one, marked, beside the moved one with its own number.
    await topPage(page)
      .getByRole('button', { name: t('done'), exact: true })
      .click();
    await openTab(page, 3);
    await topPage(page)
      .getByRole('button', { name: t('my appointment'), exact: true })
      .click();
    const list = topPage(page);
    await expect(list.getByRole('listitem')).toHaveCount(2);
    await expect(list.getByRole('listitem').filter({ hasText: t('cancelled') })).toHaveCount(1);
    await expect(list).toContainText(toArabicDigits(moved.bookingNumber));
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await settledScreenshot(page, `appointments-changed-${lang}`);
    await itemMenu(page, t, 'Generate QR code', `appointment-menu-changeable-${lang}`);
    await expect(ticketOf(page)).toContainText(toArabicDigits(moved.bookingNumber));

    // The same device later: a cold start with no network. The installed app (its worker) and
    // the storage this session left are all it has.
    const { baseURL, viewport, hasTouch, isMobile, deviceScaleFactor } = test.info().project.use;
    const later = await browser.newContext({
      storageState: await context.storageState(),
      baseURL,
      viewport,
      hasTouch,
      isMobile,
      deviceScaleFactor,
      serviceWorkers: 'allow',
    });
    try {
      const phonePage = await later.newPage();
      await launch(phonePage);
      await expect
        .poll(() => phonePage.evaluate(async () => (await navigator.serviceWorker.ready).active?.state), {
          timeout: 20_000,
        })
        .toBe('activated');
      await later.setOffline(true);
      await phonePage.reload();
      await expect(topPage(phonePage).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
      const card = topPage(phonePage).getByRole('region', { name: t('your coming appointment') });
      await expect(card).toContainText(toArabicDigits(moved.bookingNumber));
      await expect(card).toContainText(center.displayName);
      await settledScreenshot(phonePage, `home-kept-ticket-${lang}`);
      await card.getByRole('button', { name: new RegExp(t('open ticket')) }).click();
      const ticket = topPage(phonePage);
      await expect(ticket.locator('ion-title')).toHaveText(t('Booking details'));
      await expect(ticket.locator('[data-ticket]')).toContainText('سارة محمد الجبوري');
      // signed out: nothing is offered that needs the service
      await expect(ticket.getByRole('button', { name: t('cancel appointment') })).toHaveCount(0);
      const code = ticket.getByRole('img', { name: t('booking QR code') });
      await expect(code).toBeVisible();
      expect(decodeQrPng(await code.screenshot()), 'the code on the kept ticket').toBe(moved.bookingNumber);
      await settledScreenshot(phonePage, `ticket-kept-offline-${lang}`);

      // "remove from this device": the card goes, and stays gone after another start.
      await ticket.getByRole('button', { name: t('done'), exact: true }).click();
      await topPage(phonePage)
        .getByRole('button', { name: t('remove from this device') })
        .click();
      await expect(card).toHaveCount(0);
      await phonePage.reload();
      await expect(topPage(phonePage).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
      await expect(
        topPage(phonePage).getByRole('region', { name: t('your coming appointment') }),
      ).toHaveCount(0);
    } finally {
      await later.close();
    }
  });
}
