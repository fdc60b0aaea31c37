import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { storeLanguage } from '../support/index';
import { expect, test } from '../support/test';
import { freshPhone, settledScreenshot, texts, toArabicDigits, toast, topPage } from '../support/accounts';
import {
  bookAtService,
  confirmedAccountNamed,
  itemMenu,
  NAMES,
  openMenu,
  signInFromMenu,
} from '../support/appointments';

const ARTIFACTS = fileURLToPath(new URL('../../artifacts/pdf/', import.meta.url));

/** The text of every page of a PDF, as a reader extracts it. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({ data: bytes, disableFontFace: true, verbosity: 0 }).promise;
  const page = await document.getPage(1);
  const content = await page.getTextContent();
  return (content.items as { str: string }[]).map((item) => item.str).join('\n');
}

for (const lang of ['ar', 'kur'] as const) {
  test(`a booked appointment is listed, opens as a ticket, saves and becomes a PDF (${lang})`, async ({
    context,
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const t = texts(lang);
    const phone = freshPhone();
    const names = NAMES[lang];
    const fullName = names.join(' ');
    await confirmedAccountNamed(request, phone.service, names);
    const booked = await bookAtService(request, phone.service, lang);

    await storeLanguage(context, lang);
    await signInFromMenu(page, t, phone.typed);
    await openMenu(page);
    await topPage(page)
      .getByRole('button', { name: t('my appointment'), exact: true })
      .click();

    const list = topPage(page);
    await expect(list.locator('ion-title')).toHaveText(t('my appointment'));
    await expect(list.getByRole('listitem')).toHaveCount(1);
    // each item is labelled with its own booking number
    await expect(list.getByRole('listitem').getByText(toArabicDigits(booked.bookingNumber))).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 }); // the sign-in toast
    await settledScreenshot(page, `appointments-${lang}`);

    await itemMenu(page, t, 'Generate QR code', `appointment-menu-${lang}`);
    const ticket = topPage(page);
    await expect(ticket.locator('ion-title')).toHaveText(t('Booking details'));
    const lines = ticket.locator('[data-ticket]');
    await expect(lines).toContainText(toArabicDigits(booked.bookingNumber));
    await expect(lines).toContainText(booked.center);
    await expect(lines).toContainText(fullName);
    await expect(lines).toContainText(`${toArabicDigits(String(booked.numberOfMember))} ${t('people')}`);
    await settledScreenshot(page, `ticket-${lang}`);

    // In a browser the gallery is the downloads shelf.
    const saved = page.waitForEvent('download');
    await ticket.getByRole('button', { name: t('save'), exact: true }).click();
    const picture = await saved;
    expect(picture.suggestedFilename()).toBe('TavoManeger.png');
    const png = readFileSync(await picture.path());
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect(
      png.readUInt32BE(16),
      'the picture is as wide as the ticket, drawn at twice its size',
    ).toBeGreaterThan(600);
    await expect(toast(page, t('saved'))).toBeVisible();
    await expect(ticket.getByRole('progressbar')).toHaveCount(0);

    // Sharing writes "<0–999>.png"; a browser without the Web Share API for files downloads it.
    const shared = page.waitForEvent('download');
    await ticket.getByRole('button', { name: t('share'), exact: true }).click();
    expect((await shared).suggestedFilename()).toMatch(/^(0|[1-9]\d{0,2})\.png$/);
    await expect(ticket.getByRole('progressbar')).toHaveCount(0);

    await ticket.getByRole('button', { name: t('done'), exact: true }).click();
    await expect(topPage(page).locator('ion-title')).toHaveText(t('my appointment'));

    const made = page.waitForEvent('download');
    await itemMenu(page, t, 'Download PDF');
    const download = await made;
    expect(download.suggestedFilename()).toMatch(/\.pdf$/);
    await download.saveAs(`${ARTIFACTS}ticket-${lang}.pdf`); // kept to look at
    const text = await pdfText(new Uint8Array(readFileSync(await download.path())));
    expect(text).toContain(booked.center);
    expect(text).toContain(fullName);
    expect(text).toContain(booked.bookingNumber);
  });
}
