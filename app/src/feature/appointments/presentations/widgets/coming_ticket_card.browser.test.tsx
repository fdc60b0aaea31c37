import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { JsonObject } from '@/core/models/json_readers';
import { AppSharedPreferences, removeAccountData } from '@/core/storage/shared_preferences_helper';
import { getTranslated, type SupportedLocale, type TranslationKey } from '@/core/translation/app_local';
import { mountNavigator, openStore, stackPages, visiblePage, waitFor } from '@/test/browser_harness';
import { installDocumentFakes } from '@/test/document_fakes';
import { FakeBookingService } from '@/test/fake_booking_service';
import { envelope } from '@/test/memory_stores';
import { AppointmentKeptCopy } from '@/feature/appointments/data/datasources/appointment_kept_copy';
import { MyAppointmentResponseModel } from '@/feature/appointments/data/models/my_appointment_response_model';
import { HomeScreen } from '@/feature/home/presentations/pages/home_screen';

const ACCOUNT = '9647701234567';

const appointment = (id: number, bookingNumber: string, day: string, state = 'booked'): JsonObject => ({
  id,
  numberOfMember: 2,
  dateOfBooking: `${day}T00:00:00`,
  center: 'مركز الكرخ',
  centerId: 3,
  userId: 7,
  isActive: state === 'booked',
  bookingNumber,
  from: `${day}T13:00:00`,
  to: `${day}T15:00:00`,
  state,
});

let service: FakeBookingService;

/** A cold start signed out: the token gone, the last account's number, names and kept copy left. */
async function openHomeSignedOut(kept: JsonObject[] | null, locale: SupportedLocale = 'ar') {
  await openStore(
    { token: '', phoneNumber: '07701234567', firstName: 'علي', fatherName: 'حسن', familyName: 'كاظم' },
    locale,
  );
  if (kept) await new AppointmentKeptCopy().keep(MyAppointmentResponseModel.fromJson(envelope(kept)));
  service = await FakeBookingService.install();
  installDocumentFakes();
  await mountNavigator(() => <HomeScreen />);
  return visiblePage();
}

const card = (page: HTMLElement) =>
  page.querySelector<HTMLElement>('section[aria-labelledby="coming-ticket-title"]');
const buttonOf = (root: HTMLElement, key: TranslationKey) =>
  [...root.querySelectorAll('button')].find((button) => button.textContent === getTranslated(key));

beforeEach(() => document.body.replaceChildren());

describe('the home tab’s kept ticket', () => {
  it.each<[SupportedLocale, string]>([
    ['ar', 'موعدك القادم'],
    ['en', 'وادەی داهاتووت'],
  ])(
    'shows the soonest coming booked appointment and opens its ticket offline (%s)',
    async (locale, title) => {
      const page = await openHomeSignedOut(
        [
          appointment(3, 'TV-310601-3-002', '2031-06-01'),
          appointment(2, 'TV-310520-3-009', '2031-05-20', 'cancelled'),
          appointment(1, 'TV-310525-3-004', '2031-05-25'),
          appointment(0, 'TV-240102-3-001', '2024-01-02'),
        ],
        locale,
      );
      const shown = card(page)!;
      expect(shown.textContent).toContain(title);
      expect(shown.textContent).toContain('TV-٣١٠٥٢٥-٣-٠٠٤');
      expect(shown.textContent).toContain('مركز الكرخ');
      expect(shown.getAttribute('aria-labelledby')).toBe('coming-ticket-title');

      await userEvent.click(shown.querySelector('button')!);
      await waitFor(async () => ((await stackPages()).length === 2 ? true : undefined));
      const ticket = await waitFor(
        () => visiblePage().querySelector<HTMLElement>('[data-ticket]') ?? undefined,
      );
      expect(ticket.textContent).toContain('علي حسن كاظم');
      expect(ticket.querySelector('svg')).not.toBeNull();
      // signed out: the ticket is shown, nothing is offered that needs the service
      expect(buttonOf(visiblePage(), 'cancel appointment')).toBeUndefined();
      expect(service.calls).toEqual([]);
    },
  );

  it.each<[string, JsonObject[] | null]>([
    ['nothing kept', null],
    ['only a past appointment', [appointment(0, 'TV-240102-3-001', '2024-01-02')]],
    ['only a cancelled one', [appointment(2, 'TV-310520-3-009', '2031-05-20', 'cancelled')]],
  ])('is not shown with %s', async (_case, kept) => {
    const page = await openHomeSignedOut(kept);
    expect(card(page)).toBeNull();
  });

  it('"remove from this device" drops the kept copy and the card', async () => {
    const page = await openHomeSignedOut([appointment(1, 'TV-310525-3-004', '2031-05-25')]);
    await userEvent.click(buttonOf(card(page)!, 'remove from this device')!);
    await waitFor(() => (card(page) ? undefined : true));
    expect(AppSharedPreferences.getString(`keptAppointments@${ACCOUNT}`)).toBe('');
  });

  it('goes as soon as a sign-out removes the account’s data', async () => {
    const page = await openHomeSignedOut([appointment(1, 'TV-310525-3-004', '2031-05-25')]);
    expect(card(page)).not.toBeNull();
    removeAccountData();
    await waitFor(() => (card(page) ? undefined : true));
  });
});
