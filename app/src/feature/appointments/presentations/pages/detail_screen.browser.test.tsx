import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppColors } from '@/core/Constants/app_styles';
import { parseDateTime } from '@/core/models/json_readers';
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
import { deferred, installDocumentFakes, PNG_BYTES } from '@/test/document_fakes';
import { CenterModel } from '@/feature/reservation/data/models/center_model';
import { ProvinceModel } from '@/feature/reservation/data/models/province_model';
import { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';
import { DetailScreen } from './detail_screen';
import { forgetToasts, lastPresentedToast } from '@/test/toast_record';

const RED = AppColors.error;
const GREEN = AppColors.green;

function listTicket(): ReservationParamsModel {
  const params = new ReservationParamsModel();
  params.province = new ProvinceModel(0, '');
  params.center = new CenterModel(0, 'مركز الكرخ', '0', '0');
  params.numberOfFamilyMembers = 3;
  params.dateOfBooking = parseDateTime('2025-03-01T00:00:00');
  params.fromDate = 'ص ٨:٠٠';
  params.toDate = 'ص ١٠:٠٠';
  params.bookingNumber = 'TV-٢٥٠٣٠١-١٢-٠٠٧';
  return params;
}

let fakes: ReturnType<typeof installDocumentFakes>;

async function openTicket(params = listTicket(), locale: SupportedLocale = 'ar') {
  await openStore({ token: 't', firstName: 'علي', fatherName: 'حسن', familyName: 'كاظم' }, locale);
  fakes = installDocumentFakes();
  await mountNavigator(() => <TestPage name="below" />);
  await AppNavigator.push(() => <DetailScreen params={params} />);
  await waitFor(async () => ((await stackPages()).length === 2 ? true : undefined));
  const page = await waitFor(() => {
    const shown = visiblePage();
    return shown.querySelector('[data-ticket]') ? shown : undefined;
  });
  const button = (key: TranslationKey) =>
    [...page.querySelectorAll('button')].find((candidate) => candidate.textContent === getTranslated(key))!;
  const overlay = () => page.querySelector('[role="progressbar"]');
  return { page, button, overlay };
}

const lines = (page: HTMLElement) =>
  [...page.querySelectorAll('[data-ticket] > div')].map((line) =>
    [...line.children].map((cell) => cell.textContent),
  );

beforeEach(forgetToasts);

describe('DetailScreen', () => {
  it('shows the six lines of a ticket opened from the list', async () => {
    const { page } = await openTicket();
    expect(page.querySelector('ion-title')?.textContent).toBe('تفاصيل الحجز');
    expect(lines(page)).toEqual([
      ['المركز :', 'مركز الكرخ'],
      ['الاسم الكامل:', 'علي حسن كاظم'],
      ['التاريخ:', '٢٠٢٥-٠٣-٠١'],
      ['رقم الحجز:', 'TV-٢٥٠٣٠١-١٢-٠٠٧'],
      ['الوقت:', 'ص ٨:٠٠ - ص ١٠:٠٠'],
      ['عدد الأفراد:', '٣ أفراد'],
    ]);
    // the booking number reads left to right, its digit groups in their order
    const number = page.querySelector('[data-ticket] bdo')!;
    expect(number.getAttribute('dir')).toBe('ltr');
    const range = document.createRange();
    const at = (text: string) => {
      const start = number.textContent!.indexOf(text);
      range.setStart(number.firstChild!, start);
      range.setEnd(number.firstChild!, start + text.length);
      return range.getBoundingClientRect().left;
    };
    expect(at('TV')).toBeLessThan(at('٢٥٠٣٠١'));
    expect(at('٢٥٠٣٠١')).toBeLessThan(at('٠٠٧'));
    const logo = page.querySelector<HTMLImageElement>('[data-ticket] img')!;
    expect([logo.getBoundingClientRect().width, logo.getBoundingClientRect().height]).toEqual([125, 125]);
  });

  it('shows a fresh booking: the shift times as times, no booking number, no center name', async () => {
    const params = new ReservationParamsModel();
    params.center = new CenterModel(4, null, null, null);
    params.numberOfFamilyMembers = 1;
    params.dateOfBooking = parseDateTime('2025-03-01T00:00:00');
    params.fromDate = '2025-03-01T13:30:00';
    params.toDate = '2025-03-01T15:00:00';
    const { page } = await openTicket(params, 'en');
    expect(lines(page)).toEqual([
      ['ناوەند :', ''],
      ['ناوی تەواو:', 'علي حسن كاظم'],
      ['بەروار:', '٢٠٢٥-٠٣-٠١'],
      ['ژمارەی وادە:', ''],
      ['کات:', 'د.ن ١:٣٠ - د.ن ٣:٠٠'], // the Kurdish day period
      ['ژمارەی کەسەکان:', '١ کەس'],
    ]);
  });

  it('says the count is unknown when the appointment has none', async () => {
    const params = listTicket();
    params.numberOfFamilyMembers = null;
    const { page } = await openTicket(params);
    expect(lines(page).at(-1)).toEqual(['عدد الأفراد:', 'غير محدد']);
  });

  it.each([
    {
      name: 'a refused permission',
      setUp: () => (fakes.gallery.permission = async () => false),
      toast: { message: 'save image permissions' as const, color: RED },
      saved: 0,
    },
    {
      name: 'an empty capture',
      setUp: () => (fakes.capture.answer = async () => null),
      toast: { message: 'ticket picture failed' as const, color: RED },
      saved: 0,
    },
    {
      name: 'a capture that fails',
      setUp: () => (fakes.capture.answer = () => Promise.reject(new Error('tainted canvas'))),
      toast: { message: 'ticket picture failed' as const, color: RED },
      saved: 0,
    },
    {
      name: 'a saver that reports failure',
      setUp: () => (fakes.gallery.saveAnswer = async () => false),
      toast: { message: 'save image permissions' as const, color: RED },
      saved: 0,
    },
    {
      name: 'a saved picture',
      setUp: () => {},
      toast: { message: 'saved' as const, color: GREEN },
      saved: 1,
    },
  ])('saving ends its overlay on $name', async ({ setUp, toast, saved }) => {
    const { button, overlay } = await openTicket();
    setUp();
    const held = deferred<void>();
    const answer = fakes.capture.answer;
    fakes.capture.answer = async () => {
      await held.promise;
      return answer();
    };
    await userEvent.click(button('save'));
    await waitFor(() => overlay() ?? undefined);
    held.resolve();
    await waitFor(() => (overlay() ? undefined : true));
    expect(await lastPresentedToast()).toEqual({ message: getTranslated(toast.message), color: toast.color });
    expect(fakes.gallery.saved).toHaveLength(saved);
    if (toast.message === 'ticket picture failed') expect(fakes.gallery.permissionAsked).toBe(0);
  });

  it('saves the captured ticket region each time, never skipping an existing picture', async () => {
    const { page, button, overlay } = await openTicket();
    // each save ends in its own green toast; the first one's is taken away before the second, as
    // it may or may not still be up by then
    await userEvent.click(button('save'));
    await waitFor(() => (fakes.gallery.saved.length === 1 && !overlay() ? true : undefined));
    expect(await lastPresentedToast()).toEqual({ message: getTranslated('saved'), color: GREEN });
    forgetToasts();
    await userEvent.click(button('save'));
    await waitFor(() => (fakes.gallery.saved.length === 2 && !overlay() ? true : undefined));
    expect(await lastPresentedToast()).toEqual({ message: getTranslated('saved'), color: GREEN });
    expect(fakes.capture.captured.every((region) => region === page.querySelector('[data-ticket]'))).toBe(
      true,
    );
    expect(fakes.gallery.saved.map((save) => save.options)).toEqual([
      { name: 'TavoManeger', quality: 100, skipIfExists: false },
      { name: 'TavoManeger', quality: 100, skipIfExists: false },
    ]);
    expect(fakes.gallery.saved[0]!.png).toEqual(PNG_BYTES);
  });

  it('shares the picture from a file named 0–999.png in the downloads directory', async () => {
    const { button, overlay } = await openTicket();
    await userEvent.click(button('share'));
    await waitFor(() => (fakes.share.shared.length === 1 && !overlay() ? true : undefined));
    const [path] = [...fakes.files.files.keys()];
    expect(path).toMatch(/^downloads\/([0-9]|[1-9][0-9]|[1-9][0-9]{2})\.png$/);
    expect(fakes.files.files.get(path!)).toEqual(PNG_BYTES);
    expect(fakes.share.shared).toEqual([{ paths: [path], type: 'image/png' }]);
  });

  it.each([
    { name: 'no downloads directory', setUp: () => (fakes.files = installDocumentFakes(null).files) },
    { name: 'an empty capture', setUp: () => (fakes.capture.answer = async () => null) },
  ])('sharing with $name ends the overlay, writes and offers nothing', async ({ setUp }) => {
    const { button, overlay } = await openTicket();
    setUp();
    await userEvent.click(button('share'));
    expect(await lastPresentedToast()).toEqual({
      message: getTranslated('ticket picture failed'),
      color: RED,
    });
    expect(overlay()).toBeNull();
    expect(fakes.files.files.size).toBe(0);
    expect(fakes.share.shared).toEqual([]);
  });

  it('"done" goes back to the page below', async () => {
    const { button } = await openTicket();
    await userEvent.click(button('done'));
    await waitFor(async () => ((await stackPages()).length === 1 ? true : undefined));
  });
});
