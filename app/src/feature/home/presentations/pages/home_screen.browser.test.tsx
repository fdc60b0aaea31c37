import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppColors } from '@/core/Constants/app_styles';
import { getTranslated } from '@/core/translation/app_local';
import { mountNavigator, openStore, stackPages, visiblePage, waitFor } from '@/test/browser_harness';
import { FakeBookingService, ok, refusal, type ServiceAnswer } from '@/test/fake_booking_service';
import { HomeScreen } from './home_screen';
import { forgetToasts, presentedToasts } from '@/test/toast_record';

let service: FakeBookingService;

const dayFromNow = (days: number) => {
  const day = new Date();
  day.setDate(day.getDate() + days);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}T00:00:00`;
};
const appointment = (dateOfBooking: string) => ({
  numberOfMember: 1,
  dateOfBooking,
  from: dateOfBooking,
  to: dateOfBooking,
  center: 'مركز',
  isActive: true,
});

async function openHome(stored: Record<string, string | number>, appointments?: ServiceAnswer) {
  await openStore(stored);
  service = await FakeBookingService.install();
  if (appointments) service.answer('GetAllMyAppointments', appointments);
  service.answer('GetAllProvince', ok([]));
  await mountNavigator(() => <HomeScreen />);
  const page = visiblePage();
  const book = [...page.querySelectorAll('button')].find(
    (button) => button.textContent === getTranslated('book appointment'),
  )!;
  const agreement = page.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
  return { page, book, agreement };
}

beforeEach(() => document.body.replaceChildren());
afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-alert')) overlay.remove();
  forgetToasts();
});

describe('HomeScreen', () => {
  it('shows the year of the law in Arabic-Indic digits after a space', async () => {
    const { page } = await openHome({});
    expect([...page.querySelectorAll('span')].map((span) => span.textContent)).toContain(' ٢٠١٦');
  });

  it('is grey and does nothing until the terms are ticked; the box is named by the terms text', async () => {
    const { book, agreement } = await openHome({ token: 't' }, ok([]));
    expect(book.getAttribute('aria-disabled')).toBe('true');
    book.click(); // a plain click: Playwright itself refuses to tap what reads as disabled
    expect(service.calls).toEqual([]);
    expect(agreement.labels?.length ?? 0).toBe(0);
    expect(agreement.getAttribute('aria-labelledby')).toBeTruthy();
    await userEvent.click(agreement);
    expect(book.getAttribute('aria-disabled')).toBe('false');
  });

  it('signed out: the must-login dialog, and no request', async () => {
    const { book, agreement } = await openHome({});
    await userEvent.click(agreement);
    await userEvent.click(book);
    const dialog = await waitFor(() => document.querySelector('ion-alert.must-login-dialog') ?? undefined);
    expect(dialog.textContent).toContain(getTranslated('must login'));
    expect(service.calls).toEqual([]);
  });

  it('a coming appointment listed after a past one: the red toast with its day, and no booking screen', async () => {
    const coming = dayFromNow(3);
    const { book, agreement } = await openHome(
      { token: 't' },
      ok([appointment(dayFromNow(-20)), appointment(coming)]),
    );
    await userEvent.click(agreement);
    await userEvent.click(book);
    await waitFor(() => (presentedToasts()[0]?.color ? true : undefined));
    const day = new Date(coming);
    const expected = new Intl.DateTimeFormat('ar-u-nu-arab', { dateStyle: 'long' }).format(day);
    expect(presentedToasts()).toEqual([
      { message: `${getTranslated('appointment data checked')}: ${expected}`, color: AppColors.error },
    ]);
    expect(await stackPages()).toHaveLength(1);
  });

  it.each([
    ['only a past appointment', ok([appointment(dayFromNow(-2))])],
    ['none at all', ok([])],
  ])('%s: the information screen opens', async (_, answer) => {
    const { book, agreement } = await openHome({ token: 't' }, answer);
    await userEvent.click(agreement);
    await userEvent.click(book);
    await waitFor(async () => ((await stackPages()).length === 2 ? true : undefined));
    await waitFor(() =>
      visiblePage().textContent?.includes(getTranslated('Appointment booking information'))
        ? true
        : undefined,
    );
  });

  it('a failed check shows the service message in red', async () => {
    const { book, agreement } = await openHome({ token: 't' }, refusal(9, 'عطل مؤقت', 500));
    await userEvent.click(agreement);
    await userEvent.click(book);
    await waitFor(() => (presentedToasts()[0]?.color ? true : undefined));
    expect(presentedToasts()).toEqual([{ message: 'عطل مؤقت', color: AppColors.error }]);
    expect(visiblePage().querySelector('[role="progressbar"]')).toBeNull();
  });
});
