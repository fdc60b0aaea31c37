import {
  chromium,
  request as playwrightRequest,
  type APIRequestContext,
  type Browser,
  type Page,
} from '@playwright/test';
import { expect, test } from '../support/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../scripts/chromium.mjs';
import { freshPhone, texts, topPage } from '../support/accounts';
import {
  bookAtService,
  confirmedAccountNamed,
  itemMenu,
  NAMES,
  openMenu,
  PASSWORD,
  signInFromMenu,
} from '../support/appointments';
import { calendarCell, startBooking } from '../support/booking_screens';
import { fillInformation } from '../support/booking_road';
import { screenshot } from '../support/index';
import { isContractRun, routeApiThroughProxy } from '../support/api_contract';
import { deskServicePort } from '../support/ports';
import {
  addStaff,
  consoleSignIn,
  pictureAsVideo,
  startDeskService,
  type DeskService,
  type StaffAccount,
} from '../support/console';

// The console at a center's desk: a desktop or tablet screen, not a phone.
const DESK = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  deviceScaleFactor: 1,
};
// The service's clock starts on Monday 4 January 2027 at 07:00 in Baghdad, before its first shift.
const TODAY = '2027-01-04';

let service: DeskService;
let api: APIRequestContext;
let admin: StaffAccount;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(120_000);
  service = await startDeskService(deskServicePort);
  api = await playwrightRequest.newContext({ baseURL: service.baseURL });
  admin = addStaff(service, 'admin', 'مدیر', 'administrator');
});

test.afterAll(async () => {
  await api?.dispose();
  await service?.stop();
});

async function citizenWithTicket(lang: 'ar' | 'kur') {
  const phone = freshPhone();
  await confirmedAccountNamed(api, phone.service, NAMES[lang]);
  return { phone, booked: await bookAtService(api, phone.service, lang) };
}

async function deskPage(browser: Browser, lang: 'ar' | 'kur', account: StaffAccount): Promise<Page> {
  const context = await browser.newContext({ ...DESK, baseURL: service.baseURL });
  const page = await context.newPage();
  await consoleSignIn(page, service, account, lang);
  return page;
}

test('an administrator adds a holiday and the citizen calendar shows it orange (ar)', async ({ browser }) => {
  test.setTimeout(180_000);
  const page = await deskPage(browser, 'ar', admin);
  await screenshot(page, 'console-day-ar');
  await page.getByRole('button', { name: 'التقويم', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  const holidays = page.getByRole('region', { name: 'العطل' });
  await holidays.getByLabel('اليوم').fill('2027-01-12');
  await holidays.getByLabel('اسم العطلة بالعربية').fill('عطلة المركز');
  await holidays.getByLabel('اسم العطلة بالكردية').fill('پشووی ناوەند');
  await holidays.getByRole('button', { name: 'إضافة عطلة' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'تم الحفظ' })).toBeVisible();
  await expect(holidays.locator('[data-holiday="2027-01-12"]')).toContainText('عطلة المركز');
  await screenshot(page, 'console-calendar-ar');

  // the citizen's calendar, at once
  const citizen = await browser.newContext({
    baseURL: service.baseURL,
    viewport: { width: 375, height: 812 },
  });
  const phone = freshPhone();
  await confirmedAccountNamed(api, phone.service, NAMES.ar);
  const app = await citizen.newPage();
  const t = texts('ar');
  await signInFromMenu(app, t, phone.typed);
  await startBooking(app, t);
  const provinces = (await (await api.get('/api/v1/Account/GetAllProvince')).json()).result as {
    displayName: string;
  }[];
  const centers = (await (await api.get('/api/v1/Account/GetCenterByProvince?provinceId=1')).json())
    .result as {
    displayName: string;
  }[];
  await fillInformation(app, t, provinces[0]!.displayName, centers[0]!.displayName, 1);
  const cell = await calendarCell(app, '2027-01-12');
  await expect(cell).toHaveAttribute('data-kind', 'holiday');
  const colour = await cell.evaluate((element) => getComputedStyle(element).backgroundColor);
  // orange: much red, some green, little blue
  const [r, g, b] = colour.match(/\d+/g)!.map(Number);
  expect(r! > 180 && g! > 80 && g! < 200 && b! < 90, `orange, not ${colour}`).toBe(true);
  await citizen.close();
  await page.context().close();
});

test('the desk scans the ticket QR from the camera and checks the citizen in; a cancelled number is refused (kur)', async ({
  browser,
  apiContract,
}) => {
  test.setTimeout(180_000);
  const { phone, booked } = await citizenWithTicket('kur');
  expect(booked.dateOfBooking.slice(0, 10)).toBe(TODAY);
  const desk = addStaff(service, `desk.${booked.centerId}`, 'Desk', 'center', booked.centerId);

  // the ticket as the citizen's phone shows it
  const citizen = await browser.newContext({
    baseURL: service.baseURL,
    viewport: { width: 375, height: 812 },
  });
  const app = await citizen.newPage();
  const t = texts('kur');
  await app.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', JSON.stringify('kur')));
  await signInFromMenu(app, t, phone.typed);
  await openMenu(app);
  await topPage(app)
    .getByRole('button', { name: t('my appointment'), exact: true })
    .click();
  await itemMenu(app, t, 'Generate QR code');
  const ticket = topPage(app).locator('[data-ticket]');
  await expect(ticket).toBeVisible();
  const picture = await ticket.screenshot();
  const video = await pictureAsVideo(app, picture);
  await citizen.close();

  // a browser whose camera films that picture
  const camera = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    const context = await camera.newContext({ ...DESK, baseURL: service.baseURL, permissions: ['camera'] });
    // a browser of its own: the contract run's fixture does not see its contexts
    if (isContractRun) await routeApiThroughProxy(context, apiContract);
    const page = await context.newPage();
    await consoleSignIn(page, service, desk, 'kur');
    await page.getByRole('button', { name: 'تۆمارکردنی ئامادەبوون', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
    await screenshot(page, 'console-check-in-kur');
    await page.getByRole('button', { name: 'سکانکردنی کۆدی QR بە کامێرا' }).click();
    const done = page.getByRole('status').filter({ hasText: 'ئامادەبوونی' });
    await expect(done).toContainText(NAMES.kur[0], { timeout: 20_000 });
    await page.getByRole('button', { name: 'ڕاگرتنی کامێرا' }).click();
    await screenshot(page, 'console-checked-in-kur');

    // the day's list shows it checked in
    await page.getByRole('button', { name: 'وادەکانی ڕۆژ', exact: true }).click();
    await expect(page.locator(`tr[data-booking="${booked.bookingNumber}"]`)).toContainText('ئامادە بوو');
    await screenshot(page, 'console-day-kur');

    // a cancelled ticket, typed, is told plainly
    const other = await citizenWithTicket('kur');
    const login = await api.post('/api/v1/Account/Login', {
      data: {
        userNameOrEmailAddress: other.phone.service,
        password: PASSWORD,
        deviceId: 'e2e',
        deviceType: 'e2e',
      },
    });
    const token = ((await login.json()) as { result: { accessToken: string } }).result.accessToken;
    const cancelled = await api.post('/api/v1/Account/CancelAppointment', {
      headers: { Authorization: `Bearer ${token}` },
      data: { appointmentId: other.booked.id },
    });
    expect(cancelled.ok()).toBe(true);
    await page.getByRole('button', { name: 'تۆمارکردنی ئامادەبوون', exact: true }).click();
    await page.getByLabel('یان ژمارەی نۆرە بنووسە').fill(other.booked.bookingNumber);
    await page.getByRole('button', { name: 'تۆمارکردنی ئامادەبوون' }).last().click();
    await expect(page.getByRole('alert')).toHaveText(
      'ئەم نۆرەیە هەڵوەشێنراوەتەوە، ئامادەبوونی تۆمار ناکرێت.',
    );
    await screenshot(page, 'console-check-in-refused-kur');
  } finally {
    await camera.close();
  }
});

const shownDigits = (value: string) => value.replace(/\d/g, (digit) => '٠١٢٣٤٥٦٧٨٩'[Number(digit)]!);

test('closing one shift cancels its bookings, the citizen finds the notice and no longer sees it (kur)', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  const phone = freshPhone();
  await confirmedAccountNamed(api, phone.service, NAMES.kur);
  const booked = await bookAtService(api, phone.service, 'kur');
  const day = booked.dateOfBooking.slice(0, 10);
  const desk = addStaff(service, `shift.${booked.centerId}`, 'Shift closer', 'center', booked.centerId);
  const page = await deskPage(browser, 'kur', desk);
  await page.getByRole('button', { name: 'ڕۆژژمێر', exact: true }).click();
  const closed = page.getByRole('region', { name: 'دەوامە داخراوەکان' });
  await closed.getByLabel('ڕۆژ').fill(day);
  const shift = shownDigits(`${booked.from.slice(11, 16)}–${booked.to.slice(11, 16)}`);
  await closed.getByLabel('دەوام', { exact: true }).selectOption({ label: shift });
  await closed.getByLabel('هۆکار بە عەرەبی').fill('نقص في الموظفين');
  await closed.getByLabel('هۆکار بە کوردی').fill('کەمیی فەرمانبەر');
  await closed.getByRole('button', { name: 'داخستنی دەوام و هەڵوەشاندنەوەی نۆرەکانی' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'دەوامەکە داخرا' })).toBeVisible();
  await expect(closed.getByRole('listitem')).toContainText('کەمیی فەرمانبەر');
  await screenshot(page, 'console-shift-closed-kur');

  // the citizen's day no longer offers the shift
  const shifts = (
    await (
      await api.get('/api/v1/Account/GetAllAppointmentsBySelectedDate', {
        params: { CenterId: booked.centerId, SelectedDate: `${day}T00:00:00` },
      })
    ).json()
  ).result as { from: string }[];
  expect(shifts.map((one) => one.from)).not.toContain(booked.from);

  const citizen = await browser.newContext({
    baseURL: service.baseURL,
    viewport: { width: 375, height: 812 },
  });
  const app = await citizen.newPage();
  await app.addInitScript(() => localStorage.setItem('CapacitorStorage.lang', JSON.stringify('kur')));
  const t = texts('kur');
  await signInFromMenu(app, t, phone.typed);
  await topPage(app).getByRole('tab').nth(3).click();
  await topPage(app)
    .getByRole('button', { name: t('notifications'), exact: true })
    .click();
  await expect(topPage(app).locator('article').first()).toContainText('کەمیی فەرمانبەر');
  await screenshot(app, 'console-shift-closed-notice-kur');
  await citizen.close();
  await page.context().close();
});

test('closing a day cancels its bookings and the citizen finds the notice (ar)', async ({ browser }) => {
  test.setTimeout(180_000);
  const phone = freshPhone();
  await confirmedAccountNamed(api, phone.service, NAMES.ar);
  const { booked } = { booked: await bookAtService(api, phone.service, 'ar') };
  const desk = addStaff(service, `closer.${booked.centerId}`, 'Closer', 'center', booked.centerId);
  const page = await deskPage(browser, 'ar', desk);
  await page.getByRole('button', { name: 'التقويم', exact: true }).click();
  const closed = page.getByRole('region', { name: 'أيام الإغلاق' });
  await closed.getByLabel('اليوم').fill(booked.dateOfBooking.slice(0, 10));
  await closed.getByLabel('السبب بالعربية').fill('انقطاع الكهرباء');
  await closed.getByLabel('السبب بالكردية').fill('بڕانی کارەبا');
  await closed.getByRole('button', { name: 'إغلاق اليوم وإلغاء حجوزاته' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'أُغلق اليوم' })).toBeVisible();
  await screenshot(page, 'console-day-closed-ar');

  const citizen = await browser.newContext({
    baseURL: service.baseURL,
    viewport: { width: 375, height: 812 },
  });
  const app = await citizen.newPage();
  const t = texts('ar');
  await signInFromMenu(app, t, phone.typed);
  await topPage(app).getByRole('tab').nth(3).click();
  await topPage(app)
    .getByRole('button', { name: t('notifications'), exact: true })
    .click();
  await expect(topPage(app).locator('article').first()).toContainText('انقطاع الكهرباء');
  await citizen.close();
  await page.context().close();
});

test('every console screen in both languages', async ({ browser }) => {
  test.setTimeout(180_000);
  const screens: Record<'ar' | 'kur', string[]> = {
    ar: ['مواعيد اليوم', 'تسجيل الحضور', 'التقويم', 'الإشعارات', 'المحتوى', 'المراكز', 'سجل العمليات'],
    kur: [
      'وادەکانی ڕۆژ',
      'تۆمارکردنی ئامادەبوون',
      'ڕۆژژمێر',
      'ئاگادارییەکان',
      'ناوەڕۆک',
      'ناوەندەکان',
      'تۆماری کارەکان',
    ],
  };
  for (const lang of ['ar', 'kur'] as const) {
    const context = await browser.newContext({ ...DESK, baseURL: service.baseURL });
    const signIn = await context.newPage();
    await signIn.addInitScript((value) => localStorage.setItem('tavo_console_lang', value), lang);
    await signIn.goto('/console/');
    await expect(signIn.getByRole('heading', { level: 1 })).toBeFocused();
    await screenshot(signIn, `console-sign-in-${lang}`);
    await context.close();
    const page = await deskPage(browser, lang, admin);
    for (const [index, name] of screens[lang].entries()) {
      // the day's list opens with the sign-in; each other screen as its tab is chosen
      if (index > 0) await page.getByRole('navigation').getByRole('button', { name, exact: true }).click();
      await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
      await expect(page.getByRole('status').filter({ hasText: /…/ })).toHaveCount(0);
      await screenshot(page, `console-screen-${index}-${lang}`);
    }
    await page.context().close();
  }
});
