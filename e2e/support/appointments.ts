import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { nextCode, topPage, type Lang } from './accounts';
import { screenshot } from './index';
import { launch, openTab, submitSignIn, TAB } from './shell';

/** Journeys that start from an appointment the service already holds, booked as another phone would. */

const ACCOUNT = '/api/v1/Account';
export const PASSWORD = 'Abcdef1!';

export const NAMES: Record<Lang, [string, string, string]> = {
  ar: ['زينب', 'عباس', 'الموسوي'],
  kur: ['ڕێژین', 'ئاسۆ', 'کەریم'],
};

/** The service's answer to the booking: the new appointment. */
export interface Booked {
  id: number;
  bookingNumber: string;
  centerId: number;
  /** "YYYY-MM-DDT00:00:00": the appointment's day. */
  dateOfBooking: string;
  center: string;
  numberOfMember: number;
  /** The shift's start and end, wall-clock times of the agency's zone without designator. */
  from: string;
  to: string;
}

/** A confirmed account made at the service, as another phone would make it. */
export async function confirmedAccountNamed(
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
export async function bookAtService(request: APIRequestContext, phone: string, lang: Lang): Promise<Booked> {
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

export async function signInFromMenu(page: Page, t: (key: string) => string, typedPhone: string) {
  await launch(page);
  await submitSignIn(page, t, typedPhone);
}

export const openMenu = (page: Page) => openTab(page, TAB.menu);

export async function itemMenu(
  page: Page,
  t: (key: string) => string,
  entry: string,
  screenshotName?: string,
) {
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
