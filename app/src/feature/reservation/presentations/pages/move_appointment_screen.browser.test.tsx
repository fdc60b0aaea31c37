import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { sl } from '@/core/di/service_locator';
import { getTranslated, type SupportedLocale } from '@/core/translation/app_local';
import { AppNavigator } from '@/core/utils/navigator';
import {
  mountNavigator,
  openStore,
  stackPages,
  TestPage,
  visiblePage,
  waitFor,
} from '@/test/browser_harness';
import { FakeBookingService, ok } from '@/test/fake_booking_service';
import { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import { ReservationCubit } from '@/feature/reservation/presentations/cubit/reservation_cubit';
import { MoveAppointmentScreen } from './move_appointment_screen';
import { ReservationInformationScreen } from './reservation_information_screen';

const appointment = AppointmentModel.fromJson({
  id: 41,
  numberOfMember: 2,
  dateOfBooking: '2031-05-20T00:00:00',
  center: 'مركز الكرخ',
  centerId: 10,
  userId: 7,
  isActive: true,
  bookingNumber: 'TV-310520-10-004',
  from: '2031-05-20T08:00:00',
  to: '2031-05-20T10:00:00',
  state: 'booked',
});

let service: FakeBookingService;

async function openMove(locale: SupportedLocale = 'ar') {
  await openStore({ token: 't', userId: 7, firstName: 'علي', fatherName: 'حسن', familyName: 'كاظم' }, locale);
  service = (await FakeBookingService.install()).answer('GetAvailableDays', () =>
    ok({ availableDays: [], holidays: [], reserved: [] }),
  );
  await mountNavigator(() => <TestPage name="list" />);
  await AppNavigator.push(() => <MoveAppointmentScreen appointment={appointment} />);
  await waitFor(async () => ((await stackPages()).length === 2 ? true : undefined));
  const page = visiblePage();
  const family = page.querySelector<HTMLInputElement>('input')!;
  const next = [...page.querySelectorAll('button')].find(
    (button) => button.textContent === getTranslated('next'),
  )!;
  return { page, family, next };
}

beforeEach(() => document.body.replaceChildren());
afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
});

describe('MoveAppointmentScreen', () => {
  it.each<[SupportedLocale, string]>([
    ['ar', 'مركز الكرخ'],
    ['en', 'مركز الكرخ'],
  ])('keeps the family size and names the center (%s)', async (locale, center) => {
    const { page, family } = await openMove(locale);
    expect(page.querySelector('ion-title')?.textContent).toBe(getTranslated('change the time'));
    expect(page.textContent).toContain(center);
    expect(family.value).toBe('٢');
    // named by its visible label
    expect(family.labels?.[0]?.textContent ?? family.getAttribute('aria-labelledby')).toBeTruthy();
  });

  it.each([
    ['Extended Arabic-Indic digits', '۳', 3],
    ['Western digits', '4', 4],
  ])(
    'takes %s and walks on to the calendar of the same center, moving the appointment',
    async (_, typed, count) => {
      const { family, next } = await openMove();
      await userEvent.clear(family);
      await userEvent.type(family, typed);
      await userEvent.click(next);
      await waitFor(async () => ((await stackPages()).length === 3 ? true : undefined));
      const { params } = sl.get(ReservationCubit);
      expect([params.movingAppointmentId, params.center?.id, params.numberOfFamilyMembers]).toEqual([
        41,
        10,
        count,
      ]);
      await waitFor(() => (service.callsTo('GetAvailableDays').length > 0 ? true : undefined));
      expect(service.callsTo('GetAvailableDays')[0]!.query.CenterId).toBe(10);
    },
  );

  it('refuses a family of none and stays', async () => {
    const { page, family, next } = await openMove();
    await userEvent.clear(family);
    await userEvent.type(family, '0');
    await userEvent.click(next);
    await waitFor(() =>
      page.textContent?.includes(getTranslated('the value must be between 1 and 9')) ? true : undefined,
    );
    expect(await stackPages()).toHaveLength(2);
  });

  it('a booking started after a move left midway books, and moves nothing', async () => {
    const { family, next } = await openMove();
    await userEvent.clear(family);
    await userEvent.type(family, '3');
    await userEvent.click(next);
    await waitFor(async () => ((await stackPages()).length === 3 ? true : undefined));
    expect(sl.get(ReservationCubit).params.movingAppointmentId).toBe(41);

    await openStore({ token: 't', userId: 7, province: 1, center: 10, phoneNumber: '9647712345678' });
    service
      .answer('GetAllProvince', ok([{ id: 1, displayName: 'بغداد' }]))
      .answer(
        'GetCenterByProvince',
        ok([{ id: 10, displayName: 'مركز الكرخ', latitude: '0', longitude: '0' }]),
      );
    await mountNavigator(() => <ReservationInformationScreen />);
    const information = visiblePage();
    await waitFor(() =>
      information.querySelectorAll('select')[1]?.selectedOptions[0]?.textContent === 'مركز الكرخ'
        ? true
        : undefined,
    );
    const count = [...information.querySelectorAll('input')].at(-1)!;
    await userEvent.type(count, '2');
    await userEvent.click(
      [...information.querySelectorAll('button')].find(
        (button) => button.textContent === getTranslated('next'),
      )!,
    );
    await waitFor(async () => ((await stackPages()).length === 2 ? true : undefined));
    expect(sl.get(ReservationCubit).params.movingAppointmentId).toBeNull();
  });
});
