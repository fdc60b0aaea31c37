import { expect, test } from '../support/test';
import { storeLanguage } from '../support/index';
import {
  confirmedAccount,
  freshPhone,
  settledScreenshot,
  texts,
  toArabicDigits,
  toast,
  topPage,
} from '../support/accounts';
import { BookingService, dayOf, PASSWORD, type ServiceDays } from '../support/booking';
import { calendarCell, startBooking } from '../support/booking_screens';
import { launch, signIn } from '../support/shell';
import { decodeQrPng } from '../../app/src/test/qr_decoding';

// Babylon: its centers have two shifts of 25 seats, so a day is filled by six bookings.
const PROVINCE_ID = 9;
const FAMILY_MEMBERS = 3;

const plainDay = (text: string) => {
  const [year, month, day] = dayOf(text).split('-').map(Number);
  return { year: year!, month: month!, day: day! };
};

let fullDay: { centerId: number; day: string } | undefined;

for (const lang of ['ar', 'kur'] as const) {
  test(`book an appointment and land on its ticket; a second booking is refused (${lang})`, async ({
    context,
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    const t = texts(lang);
    const service = new BookingService(request, lang);
    const [center] = await service.centers(PROVINCE_ID);
    if (!center) throw new Error('the seeded province has no center');
    const province = (await service.provinces()).find((entry) => entry.id === PROVINCE_ID)!;

    // One day of the center is booked out by other citizens before this one comes.
    if (!fullDay) {
      const before = await service.days(center.id);
      fullDay = { centerId: center.id, day: before.availableDays[1]! };
      await service.fillDay(center.id, fullDay.day);
    }
    const days: ServiceDays = await service.days(center.id);
    expect(days.reserved).toContain(fullDay.day);
    const holiday = days.holidays[0]!;
    // Not the first bookable day, which may be today: a booking for today no longer blocks the next.
    const bookedDay = days.availableDays.slice(1).find((day) => day !== fullDay?.day)!;

    const phone = freshPhone();
    await confirmedAccount(request, phone.service, PASSWORD);
    await storeLanguage(context, lang);
    await launch(page);
    await signIn(page, t, phone.typed);

    await startBooking(page, t, `home-${lang}`);
    const information = topPage(page);
    await expect(information.locator('ion-title')).toHaveText(t('Appointment booking information'));
    await expect(information.getByRole('textbox').first()).toHaveValue('سارة محمد الجبوري');
    await information.getByRole('combobox', { name: t('provinces') }).selectOption(province.displayName);
    const centers = information.getByRole('combobox', { name: t('centers') });
    await expect(centers.locator('option')).not.toHaveCount(1);
    await centers.selectOption(center.displayName);
    await information.getByPlaceholder(t('Select family members')).pressSequentially(String(FAMILY_MEMBERS));
    await expect(information.getByPlaceholder(t('Select family members'))).toHaveValue(
      toArabicDigits(String(FAMILY_MEMBERS)),
    );
    await settledScreenshot(page, `reservation-information-${lang}`);
    await information.getByRole('button', { name: t('next'), exact: true }).click();

    // The calendar: a holiday and the booked-out day cannot be chosen.
    const time = topPage(page);
    await expect(time.getByText(t('select appointment date'))).toBeVisible();
    const shiftsAsked = () =>
      requests.filter((url) => url.includes('GetAllAppointmentsBySelectedDate')).length;
    const requests: string[] = [];
    page.on('request', (sent) => requests.push(sent.url()));
    const holidayCell = await calendarCell(page, dayOf(holiday));
    await expect(holidayCell).toHaveAttribute('data-kind', 'holiday');
    await holidayCell.click();
    const fullCell = await calendarCell(page, dayOf(fullDay.day));
    await expect(fullCell).toHaveAttribute('data-kind', 'reserved');
    await fullCell.click();
    expect(shiftsAsked()).toBe(0);
    await expect(time.getByRole('combobox', { name: t('select shifts') }).locator('option')).toHaveCount(1);

    const dayCell = await calendarCell(page, dayOf(bookedDay));
    await expect(dayCell).toHaveAttribute('data-kind', 'available');
    await dayCell.click();
    const shiftSelect = time.getByRole('combobox', { name: t('select shifts') });
    await expect(shiftSelect.locator('option')).not.toHaveCount(1);
    const [firstShift] = await service.shifts(center.id, bookedDay);
    await shiftSelect.selectOption({ index: 1 });
    await settledScreenshot(page, `reservation-time-${lang}`);
    await time.getByRole('button', { name: t('next'), exact: true }).click();

    // The confirmation: the strip starts on the chosen day, the chosen shift is marked.
    const confirm = topPage(page);
    const strip = confirm.getByRole('group', { name: t('appointment date') }).getByRole('button');
    await expect(strip).toHaveCount(7);
    await expect(strip.first()).toHaveAttribute('aria-pressed', 'true');
    await settledScreenshot(page, `confirm-reservation-${lang}`);
    await confirm.getByRole('button', { name: t('to confirm your reservation click here') }).click();
    const dialog = page.locator('ion-modal.confirm-reservation-dialog');
    const { year, month, day } = plainDay(bookedDay);
    // the date in Arabic-Indic digits, inside the sentence of the interface language
    const shownDate = toArabicDigits(`${year}/${month}/${day}`);
    const weekday = t(new Date(year, month - 1, day).toLocaleDateString('en-US', { weekday: 'long' }));
    await expect(dialog).toContainText(
      t('booking date sentence').replace('{weekday}', weekday).replace('{date}', shownDate),
    );
    await settledScreenshot(page, `confirm-reservation-dialog-${lang}`);
    await dialog.getByRole('button', { name: t('confirmation') }).click();

    // The ticket, over the main screen.
    await expect(toast(page, t('Your reservation has been completed successfully'))).toBeVisible();
    const ticket = topPage(page);
    await expect(ticket.locator('ion-title')).toHaveText(t('Booking details'));
    await expect(ticket).toContainText(center.displayName);
    await expect(ticket).toContainText('سارة محمد الجبوري');
    await expect(ticket.locator('[data-ticket]')).toContainText(toArabicDigits(String(FAMILY_MEMBERS)));
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await settledScreenshot(page, `ticket-${lang}`);

    const [stored] = await service.appointments(await service.signIn(phone.service));
    expect(stored).toMatchObject({
      numberOfMember: FAMILY_MEMBERS,
      center: center.displayName,
      from: firstShift!.from,
      to: firstShift!.to,
    });
    expect(dayOf(stored!.dateOfBooking)).toBe(dayOf(bookedDay));
    // the number the service stored is on the ticket at once, and its code reads back to it
    await expect(ticket.locator('[data-ticket]')).toContainText(toArabicDigits(stored!.bookingNumber));
    const code = ticket.getByRole('img', { name: t('booking QR code') });
    expect(decodeQrPng(await code.screenshot())).toBe(stored!.bookingNumber);

    // Back on the main screen, a second booking is refused with the coming day named.
    await ticket.locator('ion-header ion-button').first().click();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await startBooking(page, t);
    // named in the interface language: the engine's Arabic, the table's Kurdish month names
    const named =
      lang === 'ar'
        ? new Intl.DateTimeFormat('ar-u-nu-arab', { year: 'numeric', month: 'long', day: 'numeric' }).format(
            new Date(year, month - 1, day),
          )
        : toArabicDigits(`${day} ${t(`month ${month}`)} ${year}`);
    await expect(toast(page, `${t('appointment data checked')}: ${named}`)).toBeVisible();
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });
}

for (const lang of ['ar', 'kur'] as const) {
  test(`signed out, "book appointment" opens the must-login dialog and sends nothing (${lang})`, async ({
    context,
    page,
  }) => {
    const t = texts(lang);
    await storeLanguage(context, lang);
    await launch(page);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) sent.push(request.url());
    });
    await startBooking(page, t);
    const dialog = page.locator('ion-alert.must-login-dialog');
    await expect(dialog).toContainText(t('must login'));
    await settledScreenshot(page, `home-must-login-${lang}`);
    expect(sent).toEqual([]);
    await dialog.getByRole('button', { name: t('done') }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText(t('login'));
  });
}
