import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppColors } from '@/core/Constants/app_styles';
import type { JsonObject } from '@/core/models/json_readers';
import { getTranslated, type SupportedLocale, type TranslationKey } from '@/core/translation/app_local';
import { AppNavigator } from '@/core/utils/navigator';
import {
  mountNavigator,
  openStore,
  stackPages,
  TestPage,
  visiblePage,
  waitFor,
} from '@/test/browser_harness';
import { installDocumentFakes } from '@/test/document_fakes';
import { FakeBookingService, ok, refusal } from '@/test/fake_booking_service';
import { AppointmentsScreen } from './appointments_screen';
import { forgetToasts, lastPresentedToast } from '@/test/toast_record';

const appointment = (
  id: number,
  bookingNumber: string | null,
  day: string,
  state = 'booked',
): JsonObject => ({
  id,
  numberOfMember: 2,
  dateOfBooking: `${day}T00:00:00`,
  center: 'مركز الكرخ',
  centerId: 3,
  userId: 7,
  isActive: state === 'booked',
  bookingNumber,
  from: `${day}T08:00:00`,
  to: `${day}T10:00:00`,
  state,
});

// far enough ahead to stay coming, whenever the tests run
const COMING_DAY = '2031-05-20';
const coming = appointment(41, 'TV-310520-3-004', COMING_DAY);

let service: FakeBookingService;

async function openList(listed: JsonObject[], locale: SupportedLocale = 'ar') {
  await openStore(
    {
      token: 't',
      userId: 7,
      phoneNumber: '07701234567',
      firstName: 'علي',
      fatherName: 'حسن',
      familyName: 'كاظم',
    },
    locale,
  );
  service = (await FakeBookingService.install()).answer('GetAllMyAppointments', () => ok(listed));
  installDocumentFakes();
  await mountNavigator(() => <TestPage name="menu" />);
  await AppNavigator.push(() => <AppointmentsScreen />);
  await waitFor(async () => ((await stackPages()).length === 2 ? true : undefined));
  const page = visiblePage();
  await waitFor(() => (items(page).length === listed.length ? true : undefined));
  return page;
}

const items = (page: HTMLElement) => [...page.querySelectorAll('[role="listitem"]')] as HTMLElement[];

async function menuOf(item: HTMLElement): Promise<HTMLElement[]> {
  await userEvent.click(item.querySelector('button[aria-haspopup="menu"]')!);
  return waitFor(() => {
    const popover = document.querySelector('ion-popover:not(.overlay-hidden)');
    const entries = [...(popover?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const settled = popover?.getAnimations({ subtree: true }).every((run) => run.playState !== 'running');
    return entries.length > 0 && entries[0]!.offsetHeight > 0 && settled ? entries : undefined;
  });
}

async function closeMenu(): Promise<void> {
  await userEvent.keyboard('{Escape}');
  await waitFor(() => (document.querySelector('ion-popover') ? undefined : true));
}

const shownAlert = () =>
  waitFor(() => {
    const alert = document.querySelector<HTMLIonAlertElement>('ion-alert.cancel-appointment-dialog');
    const settled = alert?.getAnimations({ subtree: true }).every((run) => run.playState !== 'running');
    return alert && !alert.classList.contains('overlay-hidden') && settled ? alert : undefined;
  });

const alertButton = (alert: HTMLElement, key: TranslationKey) =>
  [...alert.querySelectorAll<HTMLButtonElement>('button')].find(
    (button) => button.textContent?.trim() === getTranslated(key),
  )!;

beforeEach(() => {
  document.querySelectorAll('ion-alert').forEach((overlay) => overlay.remove());
  forgetToasts();
});

describe('the appointments list', () => {
  it('labels each item with its own booking number, the fixed text only when it has none', async () => {
    const page = await openList([coming, appointment(40, null, '2024-01-02')]);
    expect(items(page).map((item) => item.querySelector('p')!.textContent)).toEqual([
      'TV-٣١٠٥٢٠-٣-٠٠٤',
      '#١٠٢٣٥٤٠',
    ]);
  });

  it.each<[string, JsonObject, TranslationKey[]]>([
    [
      'a coming booked appointment',
      coming,
      [
        'Generate QR code',
        'Download PDF',
        'change the time',
        'cancel appointment',
      ] satisfies TranslationKey[],
    ],
    [
      'a past appointment',
      appointment(40, 'TV-240102-3-001', '2024-01-02'),
      ['Generate QR code', 'Download PDF'],
    ],
    [
      'a cancelled appointment',
      appointment(42, 'TV-310520-3-001', COMING_DAY, 'cancelled'),
      ['Generate QR code', 'Download PDF'],
    ],
    [
      'an appointment the desk has checked in, before its shift',
      appointment(43, 'TV-310520-3-002', COMING_DAY, 'checked_in'),
      ['Generate QR code', 'Download PDF'],
    ],
  ])('offers on %s only what can still be done', async (_case, listed, keys) => {
    const page = await openList([listed]);
    const entries = await menuOf(items(page)[0]!);
    expect(entries.map((entry) => entry.textContent)).toEqual(keys.map((key) => getTranslated(key)));
    await closeMenu();
  });

  it.each<[string, SupportedLocale, string | undefined]>([
    ['booked', 'ar', undefined],
    ['cancelled', 'ar', 'ملغى'],
    ['checked_in', 'ar', 'تم تسجيل حضورك'],
    ['checked_in', 'en', 'ئامادەبوونت تۆمارکرا'],
    ['no_show', 'ar', 'لم تحضر'],
    ['no_show', 'en', 'ئامادە نەبوویت'],
    ['a state this app does not know', 'ar', undefined],
  ])('marks a %s appointment in the list (%s)', async (state, locale, badge) => {
    const page = await openList([appointment(44, 'TV-240102-3-003', '2024-01-02', state)], locale);
    expect(items(page)[0]!.querySelector('[role="status"]')?.textContent).toBe(badge);
  });

  it.each<[SupportedLocale, string, string]>([
    ['ar', 'ملغى', 'هل تريد إلغاء موعدك يوم ٢٠ مايو ٢٠٣١ في مركز الكرخ؟'],
    ['en', 'هەڵوەشێنراوە', 'دەتەوێت وادەکەت لە ڕۆژی ٢٠ ئایار ٢٠٣١ لە مركز الكرخ هەڵبوەشێنیتەوە؟'],
  ])('cancels after a dialog naming the day and the center (%s)', async (locale, badge, question) => {
    const page = await openList([coming], locale);
    service
      .answer('CancelAppointment', () => ok({ ...coming, state: 'cancelled', isActive: false }))
      .answer('GetAllMyAppointments', () => ok([{ ...coming, state: 'cancelled', isActive: false }]));
    const entries = await menuOf(items(page)[0]!);
    await userEvent.click(
      entries.find((entry) => entry.textContent === getTranslated('cancel appointment'))!,
    );

    const alert = await shownAlert();
    expect(alert.querySelector('.alert-title')?.textContent).toBe(getTranslated('cancel appointment'));
    expect(alert.querySelector('.alert-message')?.textContent).toContain(question);
    await userEvent.click(alertButton(alert, 'cancel appointment'));

    expect(await lastPresentedToast()).toEqual({
      message: getTranslated('appointment cancelled'),
      color: AppColors.green,
    });
    expect(service.callsTo('CancelAppointment').map((call) => call.body)).toEqual([{ appointmentId: 41 }]);
    await waitFor(() => (items(page)[0]?.textContent?.includes(badge) ? true : undefined));
    expect(service.callsTo('GetAllMyAppointments')).toHaveLength(2);
  });

  it('keeps the appointment when the dialog is answered "keep appointment"', async () => {
    const page = await openList([coming]);
    const entries = await menuOf(items(page)[0]!);
    await userEvent.click(entries.at(-1)!);
    await userEvent.click(alertButton(await shownAlert(), 'keep appointment'));
    await waitFor(() => (document.querySelector('ion-alert') ? undefined : true));
    expect(service.callsTo('CancelAppointment')).toEqual([]);
    expect(items(page)[0]!.textContent).not.toContain('ملغى');
  });

  it("tells the service's refusal in red and leaves the list as it was", async () => {
    const page = await openList([coming]);
    service.answer('CancelAppointment', () =>
      refusal(1044, 'بدأ وقت هذا الموعد، فلا يمكن إلغاؤه أو تغيير وقته.', 409),
    );
    const entries = await menuOf(items(page)[0]!);
    await userEvent.click(entries.at(-1)!);
    await userEvent.click(alertButton(await shownAlert(), 'cancel appointment'));
    expect(await lastPresentedToast()).toEqual({
      message: 'بدأ وقت هذا الموعد، فلا يمكن إلغاؤه أو تغيير وقته.',
      color: AppColors.error,
    });
    expect(items(page)[0]!.textContent).not.toContain('ملغى');
    expect(page.querySelector('[role="progressbar"]')).toBeNull();
  });
});

describe('the ticket of an appointment', () => {
  async function openTicketFromList(listed: JsonObject) {
    const page = await openList([listed]);
    const [ticket] = await menuOf(items(page)[0]!);
    await userEvent.click(ticket!);
    await waitFor(async () => ((await stackPages()).length === 3 ? true : undefined));
    return waitFor(() => {
      const shown = visiblePage();
      return shown.querySelector('[data-ticket]') ? shown : undefined;
    });
  }

  const buttonOf = (page: HTMLElement, key: TranslationKey) =>
    [...page.querySelectorAll('button')].find((button) => button.textContent === getTranslated(key));

  it('offers to change the time and to cancel a coming one, and shows the cancel at once', async () => {
    const ticket = await openTicketFromList(coming);
    expect(ticket.querySelector('[data-ticket] svg')).not.toBeNull();
    expect(buttonOf(ticket, 'change the time')).toBeDefined();
    service
      .answer('CancelAppointment', () => ok({ ...coming, state: 'cancelled', isActive: false }))
      .answer('GetAllMyAppointments', () => ok([{ ...coming, state: 'cancelled', isActive: false }]));
    await userEvent.click(buttonOf(ticket, 'cancel appointment')!);
    await userEvent.click(alertButton(await shownAlert(), 'cancel appointment'));

    await waitFor(() => (ticket.querySelector('[data-ticket] [role="status"]') ? true : undefined));
    expect(ticket.querySelector('[data-ticket] [role="status"]')?.textContent).toBe('ملغى');
    // a cancelled ticket admits no one: no code, nothing more to change
    expect(ticket.querySelector('[data-ticket] svg')).toBeNull();
    expect(buttonOf(ticket, 'cancel appointment')).toBeUndefined();
    expect(buttonOf(ticket, 'change the time')).toBeUndefined();
  });

  it('offers nothing to change on a past one', async () => {
    const ticket = await openTicketFromList(appointment(40, 'TV-240102-3-001', '2024-01-02'));
    expect(buttonOf(ticket, 'cancel appointment')).toBeUndefined();
    expect(buttonOf(ticket, 'change the time')).toBeUndefined();
  });
});
