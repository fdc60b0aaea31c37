import { readFileSync } from 'node:fs';
import { decodeQrPng, renderPdfPages } from '../../app/src/test/qr_decoding';
import { instantAt } from '../../app/src/core/utils/time_zone';
import { storeLanguage } from '../support/index';
import { expect, test } from '../support/test';
import { freshPhone, settledScreenshot, texts, toArabicDigits, topPage } from '../support/accounts';
import {
  bookAtService,
  confirmedAccountNamed,
  itemMenu,
  NAMES,
  openMenu,
  signInFromMenu,
} from '../support/appointments';

// The phone is in Iraq, as the service's shift times are: the calendar entry must land on them.
const ZONE = 'Asia/Baghdad';
test.use({ timezoneId: ZONE });

/** "20270104T050000Z" for the service's "2027-01-04T08:00:00" in the agency's zone. */
function utcStamp(serviceText: string): string {
  const [year, month, day, hour, minute] = serviceText.split(/[-T:]/).map(Number) as number[];
  const instant = instantAt({ year: year!, month: month!, day: day!, hour: hour!, minute: minute! }, ZONE);
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

for (const lang of ['ar', 'kur'] as const) {
  test(`the ticket carries a code of its booking number and goes into the calendar (${lang})`, async ({
    context,
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const t = texts(lang);
    const phone = freshPhone();
    await confirmedAccountNamed(request, phone.service, NAMES[lang]);
    const booked = await bookAtService(request, phone.service, lang);

    await storeLanguage(context, lang);
    await signInFromMenu(page, t, phone.typed);
    await openMenu(page);
    await topPage(page)
      .getByRole('button', { name: t('my appointment'), exact: true })
      .click();
    await expect(topPage(page).getByRole('listitem')).toHaveCount(1);
    await itemMenu(page, t, 'Generate QR code');

    const ticket = topPage(page);
    await expect(ticket.locator('[data-ticket]')).toContainText(toArabicDigits(booked.bookingNumber));
    const code = ticket.getByRole('img', { name: t('booking QR code') });
    await expect(code).toBeVisible();
    expect(decodeQrPng(await code.screenshot()), 'the code on the screen').toBe(booked.bookingNumber);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 }); // the sign-in toast
    await settledScreenshot(page, `ticket-code-${lang}`);

    const saving = page.waitForEvent('download');
    await ticket.getByRole('button', { name: t('save'), exact: true }).click();
    const picture = readFileSync(await (await saving).path());
    expect(decodeQrPng(picture), 'the code on the saved picture').toBe(booked.bookingNumber);

    const addToCalendar = ticket.getByRole('button', { name: t('add to calendar'), exact: true });
    await addToCalendar.scrollIntoViewIfNeeded();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 }); // "saved"
    await settledScreenshot(page, `ticket-calendar-${lang}`);
    const adding = page.waitForEvent('download');
    await addToCalendar.click();
    const calendar = await adding;
    expect(calendar.suggestedFilename()).toBe(`${booked.bookingNumber}.ics`);
    const ics = readFileSync(await calendar.path(), 'utf8');
    const lines = ics.replace(/\r\n /g, '').split('\r\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VEVENT',
        `DTSTART:${utcStamp(booked.from)}`,
        `DTEND:${utcStamp(booked.to)}`,
        `UID:${booked.bookingNumber}@${new URL(page.url()).host}`,
        expect.stringMatching(new RegExp(`^SUMMARY;LANGUAGE=${lang === 'ar' ? 'ar' : 'ckb'}:`)),
      ]),
    );

    await ticket.getByRole('button', { name: t('done'), exact: true }).click();
    const made = page.waitForEvent('download');
    await itemMenu(page, t, 'Download PDF');
    const [pdfPage] = await renderPdfPages(new Uint8Array(readFileSync(await (await made).path())), 110);
    expect(decodeQrPng(pdfPage!), 'the code on the PDF ticket').toBe(booked.bookingNumber);
  });
}
