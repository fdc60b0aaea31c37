import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { JsonObject } from '@/core/models/json_readers';
import { getTranslated } from '@/core/translation/app_local';
import { AppNavigator } from '@/core/utils/navigator';
import {
  mountNavigator,
  openStore,
  stackPages,
  TestPage,
  visiblePage,
  waitFor,
} from '@/test/browser_harness';
import { deferred, installDocumentFakes } from '@/test/document_fakes';
import { FakeBookingService, ok, refusal, type ServiceAnswer } from '@/test/fake_booking_service';
import { AppointmentsScreen } from './appointments_screen';
import { forgetToasts, lastPresentedToast } from '@/test/toast_record';

const appointment = (bookingNumber: string, day: string): JsonObject => ({
  numberOfMember: 2,
  dateOfBooking: `${day}T00:00:00`,
  center: 'مركز الكرخ',
  userId: 7,
  isActive: true,
  bookingNumber,
  from: `${day}T08:00:00`,
  to: `${day}T10:00:00`,
});

let service: FakeBookingService;
let fakes: ReturnType<typeof installDocumentFakes>;

async function openList(answer: ServiceAnswer | (() => Promise<ServiceAnswer>)) {
  await openStore({ token: 't', userId: 7, firstName: 'علي', fatherName: 'حسن', familyName: 'كاظم' });
  service = (await FakeBookingService.install()).answer(
    'GetAllMyAppointments',
    typeof answer === 'function' ? answer : () => answer,
  );
  fakes = installDocumentFakes();
  await mountNavigator(() => <TestPage name="menu" />);
  await AppNavigator.push(() => <AppointmentsScreen />);
  await waitFor(async () => ((await stackPages()).length === 2 ? true : undefined));
  return visiblePage();
}

const items = (page: HTMLElement) => [...page.querySelectorAll('[role="listitem"]')] as HTMLElement[];

async function openMenuOf(item: HTMLElement) {
  await userEvent.click(item.querySelector('button[aria-haspopup="menu"]')!);
  return waitFor(() => {
    const popover = document.querySelector('ion-popover:not(.overlay-hidden)');
    const entries = [...(popover?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const settled = popover?.getAnimations({ subtree: true }).every((run) => run.playState !== 'running');
    return entries.length === 2 && entries[0]!.offsetHeight > 0 && settled ? entries : undefined;
  });
}

beforeEach(() => {
  forgetToasts();
});

describe('AppointmentsScreen', () => {
  it('shows a spinner while loading, then the list in the order of the answer', async () => {
    const held = deferred<ServiceAnswer>();
    const page = await openList(() => held.promise);
    await waitFor(() => page.querySelector('ion-spinner') ?? undefined);
    held.resolve(
      ok([
        appointment('B-3', '2025-05-20'),
        appointment('B-1', '2024-01-02'), // past, still listed
        appointment('B-2', '2025-03-01'),
      ]),
    );
    await waitFor(() => (items(page).length === 3 ? true : undefined));
    expect(page.querySelector('ion-spinner')).toBeNull();
    expect(service.callsTo('GetAllMyAppointments').map((call) => call.query.UserId)).toEqual([7]);
    expect(items(page).map((item) => item.querySelector('p')!.textContent)).toEqual(['B-٣', 'B-١', 'B-٢']);
    expect(
      items(page).map((item) => [...item.querySelectorAll('p')].slice(1).map((line) => line.textContent)),
    ).toEqual([
      ['٢٠ مايو ٢٠٢٥', '٨:٠٠ ص'],
      ['٢ يناير ٢٠٢٤', '٨:٠٠ ص'],
      ['١ مارس ٢٠٢٥', '٨:٠٠ ص'],
    ]);
    const logo = items(page)[0]!.querySelector('img')!.getBoundingClientRect();
    expect([logo.width, logo.height]).toEqual([56, 56]);
  });

  it.each([
    { name: 'no appointments', answer: ok([]), text: 'لا توجد حجوزات', weight: '700' },
    { name: 'a refusal', answer: refusal(5, 'تعذّر جلب المواعيد'), text: 'تعذّر جلب المواعيد', weight: '400' },
  ])('shows $name as a centred text', async ({ answer, text, weight }) => {
    const page = await openList(answer);
    const shown = await waitFor(
      () => [...page.querySelectorAll('p')].find((line) => line.textContent === text) ?? undefined,
    );
    expect(getComputedStyle(shown).fontWeight).toBe(weight);
    expect(getComputedStyle(shown).textAlign).toBe('center');
  });

  it("opens an item's ticket from its menu, with letters kept and digits in Arabic-Indic", async () => {
    const page = await openList(ok([appointment('AB-12-7', '2025-03-01')]));
    const item = await waitFor(() => items(page)[0]);
    const [ticket] = await openMenuOf(item);
    expect(ticket!.offsetHeight).toBe(48);
    await userEvent.click(ticket!);
    await waitFor(async () => ((await stackPages()).length === 3 ? true : undefined));
    const detail = await waitFor(() => visiblePage().querySelector('[data-ticket]') ?? undefined);
    expect(detail.textContent).toContain('AB-١٢-٧');
    expect(detail.textContent).toContain('ص ٨:٠٠ - ص ١٠:٠٠');
    expect(detail.textContent).toContain('٢ أفراد');
    // the ticket slides in as the menu closes; its title takes the focus, not the menu's button
    const focused = await waitFor(() => {
      const active = document.activeElement;
      return active?.matches('[data-page-title]') && visiblePage().contains(active) ? active : undefined;
    });
    expect(document.querySelector('ion-popover:not(.overlay-hidden)')).toBeNull();
    expect(focused.textContent).toBe(getTranslated('Booking details'));
  });

  it('makes the PDF ticket from the menu and hands it to the viewer', async () => {
    const page = await openList(ok([appointment('AB-12-7', '2025-03-01')]));
    const item = await waitFor(() => items(page)[0]);
    const [, pdf] = await openMenuOf(item);
    expect(pdf!.textContent).toBe(getTranslated('Download PDF'));
    await userEvent.click(pdf!);
    const opened = await waitFor(() => fakes.fileOpener.opened[0]);
    expect(opened.contentType).toBe('application/pdf');
    expect(opened.path).toMatch(/^downloads\/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}000Z\.pdf$/);
    const bytes = fakes.files.files.get(opened.path)!;
    expect(new TextDecoder().decode(bytes.subarray(0, 5))).toBe('%PDF-');
  });

  it('ends a failing PDF in the red toast', async () => {
    const page = await openList(ok([appointment('AB-12-7', '2025-03-01')]));
    fakes.fileOpener.answer = () => Promise.reject(new Error('no viewer for PDF'));
    const [, pdf] = await openMenuOf(await waitFor(() => items(page)[0]));
    await userEvent.click(pdf!);
    expect((await lastPresentedToast()).message).toBe(getTranslated('error when open pdf'));
  });

  it('renders a long list', async () => {
    const many = Array.from({ length: 500 }, (_, index) => appointment(`B-${index}`, '2025-03-01'));
    const page = await openList(ok(many));
    await waitFor(() => (items(page).length === 500 ? true : undefined));
    expect(document.querySelectorAll('ion-popover')).toHaveLength(0);
  });
});
