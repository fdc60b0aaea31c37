import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { topPage, type Lang } from './accounts';

const ACCOUNT = '/api/v1/Account';

export interface Booked {
  bookingNumber: string;
  center: string;
  numberOfMember: number;
}

async function result<T>(answer: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  expect(answer.ok(), await answer.text()).toBe(true);
  return ((await answer.json()) as { result: T }).result;
}

/** Books the first open shift of the first center that has one, through the service's API. */
export async function bookAtService(
  request: APIRequestContext,
  servicePhone: string,
  password: string,
  lang: Lang,
): Promise<Booked> {
  const headers = { 'Accept-Language': lang };
  const { accessToken } = await result<{ accessToken: string }>(
    await request.post(`${ACCOUNT}/Login`, {
      headers,
      data: { userNameOrEmailAddress: servicePhone, password, deviceId: 'e2e', deviceType: 'e2e' },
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
        const [shift] = await result<{ from: string; to: string }[]>(
          await request.get(`${ACCOUNT}/GetAllAppointmentsBySelectedDate`, {
            headers,
            params: { CenterId: center.id, SelectedDate: day },
          }),
        );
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

/** Switches to the menu tab. */
export async function openMenu(page: Page): Promise<void> {
  await topPage(page).getByRole('tab').nth(3).click();
  await expect(topPage(page).getByRole('tab').nth(3)).toHaveAttribute('aria-selected', 'true');
}

/** Signs in from the menu of a signed-out main screen and waits for the main screen again. */
export async function signInFromMenu(
  page: Page,
  t: (key: string) => string,
  typedPhone: string,
  password: string,
): Promise<void> {
  await openMenu(page);
  await topPage(page)
    .getByRole('button', { name: t('login'), exact: true })
    .click();
  const sign = topPage(page);
  await sign.getByPlaceholder(t('enter your mobile number')).fill(typedPhone);
  await sign.getByPlaceholder(t('enter your password')).pressSequentially(password);
  await sign.getByRole('button', { name: t('login'), exact: true }).click();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
}
