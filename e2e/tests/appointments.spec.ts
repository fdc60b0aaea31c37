import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { screenshot, storeLanguage } from '../support/index';
import { expect, test } from '../support/test';
import {
  freshPhone,
  nextCode,
  settledScreenshot,
  texts,
  toArabicDigits,
  toast,
  topPage,
  type Lang,
} from '../support/accounts';

const ACCOUNT = '/api/v1/Account';
const ARTIFACTS = fileURLToPath(new URL('../../artifacts/pdf/', import.meta.url));
const PASSWORD = 'Abcdef1!';

const NAMES: Record<Lang, [string, string, string]> = {
  ar: ['زينب', 'عباس', 'الموسوي'],
  kur: ['ڕێژین', 'ئاسۆ', 'کەریم'],
};

interface Booked {
  bookingNumber: string;
  center: string;
  numberOfMember: number;
}

/** A confirmed account made at the service, as another phone would make it. */
async function confirmedAccountNamed(
  request: APIRequestContext,
  phone: string,
  names: [string, string, string],
) {
  const [firstName, seconedName, familyName] = names;
  const registered = await request.post(`${ACCOUNT}/Register`, {
    data: { firstName, seconedName, familyName, phoneNumber: phone, password: PASSWORD, fcmToken: 'String' },
  });
  expect(registered.ok(), await registered.text()).toBe(true);
  const sent = await request.post(`${ACCOUNT}/SendVerificationSms`, {
    data: { phoneNumber: phone, fcmToken: 'string' },
  });
  expect(sent.ok(), await sent.text()).toBe(true);
  const code = await nextCode(request, phone, 'confirmation', 0);
  const confirmed = await request.post(`${ACCOUNT}/VerifySmsCode`, { data: { phoneNumber: phone, code } });
  expect(confirmed.ok(), await confirmed.text()).toBe(true);
}

async function result<T>(answer: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { result: T }).result;
}

/** Books the first open shift of the first center that has one, through the service's API. */
async function bookAtService(request: APIRequestContext, phone: string, lang: Lang): Promise<Booked> {
  const headers = { 'Accept-Language': lang };
  const { accessToken } = await result<{ accessToken: string }>(
    await request.post(`${ACCOUNT}/Login`, {
      headers,
      data: { userNameOrEmailAddress: phone, password: PASSWORD, deviceId: 'e2e', deviceType: 'e2e' },
    }),
  );
  const provinces = await result<{ id: number }[]>(
    await request.get(`${ACCOUNT}/GetAllProvince`, { headers }),
  );
  for (const province of provinces) {
    const centers = await result<{ id: number }[]>(
      await request.get(`${ACCOUNT}/GetCenterByProvince?provinceId=${province.id}`, { headers }),
    );
    for (const center of centers) {
      const days = await result<{ availableDays: string[] }>(
        await request.get(`${ACCOUNT}/GetAvailableDays?CenterId=${center.id}`, { headers }),
      );
      for (const day of days.availableDays.slice(0, 3)) {
        const shifts = await result<{ from: string; to: string }[]>(
          await request.get(`${ACCOUNT}/GetAllAppointmentsBySelectedDate`, {
            headers,
            params: { CenterId: center.id, SelectedDate: day },
          }),
        );
        const [shift] = shifts;
        if (!shift) continue;
        return result<Booked>(
          await request.post(`${ACCOUNT}/BookAppointment`, {
            headers: { ...headers, Authorization: `Bearer ${accessToken}` },
            data: {
              provinceId: province.id,
              centerId: center.id,
              numberOfFamilyMembers: 2,
              fromDate: shift.from,
              toDate: shift.to,
              userId: null,
              bookingNumber: null,
            },
          }),
        );
      }
    }
  }
  throw new Error('No center has an open shift to book');
}

async function signInFromMenu(page: Page, t: (key: string) => string, typedPhone: string) {
  await page.goto('/');
  await expect(topPage(page).getByRole('tab')).toHaveCount(4, { timeout: 15_000 });
  await openMenu(page);
  await topPage(page)
    .getByRole('button', { name: t('login'), exact: true })
    .click();
  const sign = topPage(page);
  await sign.getByPlaceholder(t('enter your mobile number')).fill(typedPhone);
  await sign.getByPlaceholder(t('enter your password')).pressSequentially(PASSWORD);
  await sign.getByRole('button', { name: t('login'), exact: true }).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}

async function openMenu(page: Page) {
  await topPage(page).getByRole('tab').nth(3).click();
  await expect(topPage(page).getByRole('tab').nth(3)).toHaveAttribute('aria-selected', 'true');
}

async function itemMenu(page: Page, t: (key: string) => string, entry: string, screenshotName?: string) {
  await topPage(page)
    .getByRole('button', { name: t('appointment actions') })
    .first()
    .click();
  const item = page.locator('ion-popover').getByRole('menuitem', { name: t(entry) });
  await expect(item).toBeVisible();
  if (screenshotName) {
    await page.waitForFunction(() => document.getAnimations().every((run) => run.playState !== 'running'));
    await screenshot(page, screenshotName);
  }
  await item.click();
}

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
    await expect(list.getByRole('listitem').getByText(toArabicDigits('#1023540'))).toBeVisible();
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
