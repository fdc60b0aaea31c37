import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page as browserPage, userEvent } from 'vitest/browser';
import { parseDateTime, type JsonValue } from '@/core/models/json_readers';
import { getTranslated } from '@/core/translation/app_local';
import { daysAfter, selectedDateText } from '@/core/utils/dates';
import { toArabicDigits } from '@/core/utils/digits';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { AppRoutes } from '@/core/utils/global_values';
import { AppNavigator } from '@/core/utils/navigator';
import {
  mountNavigator,
  openStore,
  pressSystemBack,
  stackPages,
  TestPage,
  visiblePage,
  waitFor,
} from '@/test/browser_harness';
import { FakeBookingService, noConnection, ok, type ServiceAnswer } from '@/test/fake_booking_service';
import { CenterCubit } from '@/feature/reservation/presentations/cubit/center_cubit';
import { GetCenterError } from '@/feature/reservation/presentations/cubit/center_state';
import { ShiftCubit } from '@/feature/reservation/presentations/cubit/shift_cubit';
import { GetShiftStateError } from '@/feature/reservation/presentations/cubit/shift_state';
import { sl } from '@/core/di/service_locator';
import { AvailableDaysResponseModel } from '@/feature/reservation/data/models/available_days_response_model';
import { CenterModel } from '@/feature/reservation/data/models/center_model';
import { ProvinceModel } from '@/feature/reservation/data/models/province_model';
import { ShiftsResponseModel } from '@/feature/reservation/data/models/shifts_response_model';
import { ReservationCubit } from '@/feature/reservation/presentations/cubit/reservation_cubit';
import { ConfirmReservation } from './confirm_reservation';
import { ReservationInformationScreen } from './reservation_information_screen';
import { ReservationTimeScreen } from './reservation_time_screen';
import calendarStyles from '../widgets/booking_calendar.module.css';
import { forgetToasts, presentedToasts } from '@/test/toast_record';

const SIGNED_IN = { token: 't', firstName: 'علي', fatherName: 'حسن', familyName: 'كاظم', userId: 42 };

let service: FakeBookingService;

/** An answer the test releases when it chooses. */
function held() {
  let release: (answer: ServiceAnswer) => void = () => undefined;
  const answer = new Promise<ServiceAnswer>((resolve) => (release = resolve));
  return { answer, release };
}

const toasts = () => presentedToasts().map((toast) => toast.message);
// The time screen keeps its loading views and hides them between requests.
const shownOverlay = (page: HTMLElement) =>
  page.querySelector('[role="progressbar"]:not([hidden], [hidden] *)');
const buttonNamed = (page: HTMLElement, name: string) =>
  [...page.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === name);

const iso = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T00:00:00`;
const at = (day: Date, time: string) => `${iso(day).slice(0, 10)}T${time}:00`;

const shiftsOf = (day: Date, times: [string, string][]): JsonValue[] =>
  times.map(([from, to]) => ({
    date: iso(day),
    from: at(day, from),
    to: at(day, to),
    status: 1,
    shiftCapacity: 25,
  }));

beforeEach(() => document.body.replaceChildren());
// Toasts outlive the tree that opened them (the confirmation dialog belongs to its page).
afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-alert')) overlay.remove();
  forgetToasts();
});

describe('ReservationInformationScreen', () => {
  const provinces = ok([
    { id: 1, displayName: 'بغداد' },
    { id: 2, displayName: 'البصرة' },
  ]);
  const centers = ok([
    { id: 10, displayName: 'مركز الكرخ', latitude: '33.3', longitude: '44.3' },
    { id: 11, displayName: 'مركز الرصافة', latitude: '33.3', longitude: '44.4' },
  ]);

  async function openInformation(stored: Record<string, string | number>) {
    await openStore({ ...SIGNED_IN, phoneNumber: '9647712345678', ...stored });
    service = (await FakeBookingService.install())
      .answer('GetAllProvince', provinces)
      .answer('GetCenterByProvince', (call) => (call.query.provinceId === 1 ? centers : ok([])));
    await mountNavigator(() => <ReservationInformationScreen />);
    const page = visiblePage();
    // The selectors draw a new <select> when their entries change: look them up each time.
    const province = () => page.querySelectorAll('select')[0]!;
    const center = () => page.querySelectorAll('select')[1]!;
    const centerRequests = () => service.callsTo('GetCenterByProvince').map((call) => call.query.provinceId);
    return { page, province, center, centerRequests };
  }

  it('the system back replaces the whole stack with a fresh main screen', async () => {
    await openStore({ ...SIGNED_IN, province: -1, center: -1 });
    service = (await FakeBookingService.install()).answer('GetAllProvince', provinces);
    AppRoutes.main = () => <TestPage name="fresh main" />;
    await mountNavigator(() => <TestPage name="main" />);
    await AppNavigator.push(() => <ReservationInformationScreen />);
    await waitFor(async () => ((await stackPages()).length === 2 ? true : undefined));
    // The navigator lists the page before React has drawn it; a press before that finds no action.
    await waitFor(() => (visiblePage().querySelector('select') ? true : undefined));
    pressSystemBack();
    const pages = await waitFor(async () => {
      const stack = await stackPages();
      return stack.length === 1 && stack[0]?.textContent === 'fresh main' ? stack : undefined;
    });
    expect(pages).toHaveLength(1);
  });

  it('shows the stored names and number, disabled', async () => {
    const { page } = await openInformation({ province: -1, center: -1 });
    const [name, phone] = [...page.querySelectorAll('input')];
    expect([name?.value, name?.disabled, phone?.value, phone?.disabled]).toEqual([
      'علي حسن كاظم',
      true,
      '٠٧٧١٢٣٤٥٦٧٨',
      true,
    ]);
  });

  it('preselects the stored province and center, both still open; another center is booked, the preference kept', async () => {
    const { page, province, center, centerRequests } = await openInformation({ province: 1, center: 11 });
    await waitFor(() => (center().selectedOptions[0]?.textContent === 'مركز الرصافة' ? true : undefined));
    expect(province().selectedOptions[0]?.textContent).toBe('بغداد');
    expect(centerRequests()).toEqual([1]);
    expect([province().disabled, center().disabled]).toEqual([false, false]);

    await userEvent.selectOptions(center(), 'مركز الكرخ');
    await userEvent.type(page.querySelectorAll('input')[2]!, '2');
    await userEvent.click(buttonNamed(page, getTranslated('next'))!);
    await waitFor(() => (visiblePage() !== page ? true : undefined));
    expect(sl.get(ReservationCubit).params.center?.id).toBe(10);
    expect(AppSharedPreferences.getInt('center')).toBe(11);
    expect(service.callsTo('UpdatePersonalInfo')).toEqual([]);
  });

  it('a stored province missing from the answer leaves it unchosen, usable, and asks centers of -1', async () => {
    const { province, centerRequests } = await openInformation({ province: 7, center: 70 });
    await waitFor(() => (centerRequests().length > 0 ? true : undefined));
    expect(centerRequests()).toEqual([-1]);
    expect(province().disabled).toBe(false);
    expect(province().value).toBe('');
    await userEvent.selectOptions(province(), 'البصرة');
    await waitFor(() => (centerRequests().length === 2 ? true : undefined));
    expect(centerRequests()).toEqual([-1, 2]);
  });

  it('a province chosen by hand can be chosen again, which clears the center and asks for its own', async () => {
    const { province, center, centerRequests } = await openInformation({ province: -1, center: -1 });
    await waitFor(() => (province().options.length > 2 ? true : undefined));
    expect(centerRequests()).toEqual([]);
    await userEvent.selectOptions(province(), 'بغداد');
    await waitFor(() => (center().options.length > 2 ? true : undefined));
    await userEvent.selectOptions(center(), 'مركز الكرخ');
    expect([province().disabled, center().disabled]).toEqual([false, false]);
    await userEvent.selectOptions(province(), 'البصرة');
    await waitFor(() => (centerRequests().length === 2 ? true : undefined));
    expect(centerRequests()).toEqual([1, 2]);
    await waitFor(() => (center().value === '' ? true : undefined));
  });

  it("shows no retry for another screen's failed centers, and its own failure with a retry of the same province", async () => {
    await openStore({ ...SIGNED_IN, province: -1, center: -1 });
    service = (await FakeBookingService.install())
      .answer('GetAllProvince', provinces)
      .answer('GetCenterByProvince', noConnection);
    await sl.get(CenterCubit).getCenters(0);
    expect(sl.get(CenterCubit).state).toBeInstanceOf(GetCenterError);
    await mountNavigator(() => <ReservationInformationScreen />);
    const page = visiblePage();
    await waitFor(() => (page.querySelectorAll('select')[0]!.options.length > 2 ? true : undefined));
    expect(page.querySelectorAll('select')).toHaveLength(2);
    expect(page.textContent).not.toContain(getTranslated('reTry'));

    await userEvent.selectOptions(page.querySelectorAll('select')[0]!, 'بغداد');
    const retry = await waitFor(() =>
      buttonNamed(page, `${getTranslated('failure no connection')}${getTranslated('reTry')}`),
    );
    service.answer('GetCenterByProvince', centers);
    await userEvent.click(retry);
    await waitFor(() => (page.querySelectorAll('select')[1]?.options.length === 3 ? true : undefined));
    expect(service.callsTo('GetCenterByProvince').map((call) => call.query.provinceId)).toEqual([0, 1, 1]);
  });

  it('"next" names what is missing first, then checks the count, then fills the booking record', async () => {
    const { page, province, center } = await openInformation({ province: -1, center: -1 });
    await waitFor(() => (province().options.length > 2 ? true : undefined));
    const next = () => userEvent.click(buttonNamed(page, getTranslated('next'))!);

    await next();
    await waitFor(() => (toasts().length > 0 ? true : undefined));
    expect(toasts()).toEqual([getTranslated('please select the provinces')]);

    await userEvent.selectOptions(province(), 'بغداد');
    await waitFor(() => (center().options.length > 2 ? true : undefined));
    await next();
    // the first toast may be gone by now on a busy machine: the new one is looked for by its text
    await waitFor(() => (toasts().includes(getTranslated('please select the center')) ? true : undefined));

    await userEvent.selectOptions(center(), 'مركز الكرخ');
    await next();
    await waitFor(() =>
      page.textContent?.includes(getTranslated('the value must be between 1 and 9')) ? true : undefined,
    );

    const count = page.querySelectorAll('input')[2]!;
    await userEvent.type(count, '3');
    expect(count.value).toBe('٣');
    await next();
    await waitFor(() => (visiblePage() !== page ? true : undefined));
    const { params } = sl.get(ReservationCubit);
    expect([params.province?.id, params.center?.id, params.numberOfFamilyMembers]).toEqual([1, 10, 3]);
  });
});

describe('ReservationTimeScreen', () => {
  const month = new Date();
  const day = (date: number) => new Date(month.getFullYear(), month.getMonth(), date);
  const daysAnswer = ok({
    availableDays: [iso(day(10)), iso(day(12))],
    // the 12th is listed as a holiday too: it stays available
    holidays: [iso(day(11)), iso(day(12))],
    reserved: [iso(day(13))],
  });

  async function openTime(lang: 'ar' | 'kur', days: ServiceAnswer | Promise<ServiceAnswer> = daysAnswer) {
    await openStore({ ...SIGNED_IN, lang }, lang === 'kur' ? 'en' : 'ar');
    service = (await FakeBookingService.install())
      .answer('GetAvailableDays', () => days)
      .answer('GetAllAppointmentsBySelectedDate', (call) =>
        ok(shiftsOf(parseDateTime(String(call.query.SelectedDate)).date, [['08:00', '10:30']])),
      );
    sl.get(ReservationCubit).params.center = new CenterModel(10, 'مركز الكرخ', null, null);
    await mountNavigator(() => <ReservationTimeScreen />);
    const page = visiblePage();
    await waitFor(() => page.querySelector('.rdp-root') ?? undefined);
    const cell = (date: number) =>
      page.querySelector<HTMLButtonElement>(
        `td[data-day="${iso(day(date)).slice(0, 10)}"]:not([data-outside]) button`,
      )!;
    return { page, cell };
  }

  it('draws white cells with ASCII digits until the days answer comes, then colours with Arabic-Indic digits', async () => {
    const days = held();
    const { cell } = await openTime('ar', days.answer);
    expect([cell(10).textContent, cell(10).dataset.kind, cell(10).style.backgroundColor]).toEqual([
      '10',
      'unknown',
      'rgb(255, 255, 255)',
    ]);
    days.release(daysAnswer);
    await waitFor(() => (cell(10).dataset.kind === 'available' ? true : undefined));
    const look = (date: number) => [
      cell(date).textContent,
      cell(date).dataset.kind,
      cell(date).style.fontWeight,
    ];
    expect([10, 11, 12, 13, 14].map(look)).toEqual([
      ['١٠', 'available', '700'],
      ['١١', 'holiday', '700'],
      ['١٢', 'available', '700'],
      ['١٣', 'reserved', '400'],
      ['١٤', 'plain', '700'],
    ]);
    expect(cell(10).style.backgroundColor).toBe('rgb(5, 104, 104)');
  });

  it.each([
    ['ar', ['متاح للحجز', 'عطلة', 'متاح للحجز', 'محجوز بالكامل', undefined]],
    ['kur', ['بەردەستە بۆ وادە', 'پشووە', 'بەردەستە بۆ وادە', 'هەمووی گیراوە', undefined]],
  ] as const)('in %s each day tells a screen reader its date and its state', async (lang, states) => {
    const { cell } = await openTime(lang);
    await waitFor(() => (cell(10).dataset.kind === 'available' ? true : undefined));
    const labels = [10, 11, 12, 13, 14].map((date) => cell(date).getAttribute('aria-label') ?? '');
    labels.forEach((label, index) => {
      const [date, state] = label.split('، ');
      expect(date).toContain(` ${toArabicDigits(String(10 + index))} `);
      expect(date).toMatch(new RegExp(`${toArabicDigits(String(month.getFullYear()))}$`));
      expect(state).toBe(states[index]);
    });
  });

  it.each([
    ['ar', 'الأحد', /^[\u0600-\u06FF ]+ [٠-٩]{4}$/],
    [
      'kur',
      'یەکشەممە',
      /^(?:کانوونی|شوبات|ئازار|نیسان|ئایار|حوزەیران|تەممووز|ئاب|ئەیلوول|تشرینی)[\u0600-\u06FF ]* [٠-٩]{4}$/,
    ],
  ] as const)(
    'with the language %s the week starts on %s, names and month in that language',
    async (lang, sunday, caption) => {
      const { page } = await openTime(lang);
      const first = page.querySelector('.rdp-weekday');
      expect(first?.getAttribute('aria-label')).toBe(sunday);
      expect(page.querySelector('.rdp-caption_label')?.textContent).toMatch(caption);
      expect(page.querySelector('.rdp-weekdays')?.textContent).not.toMatch(/[A-Za-z]/);
      // the arrows are named in the interface language either way
      expect(page.querySelector('.rdp-button_next')?.getAttribute('aria-label')).toBe(
        getTranslated('next month'),
      );
    },
  );

  it('a holiday, a reserved or a plain day sends no request; an available one asks its shifts', async () => {
    const { page, cell } = await openTime('ar');
    await waitFor(() => (cell(10).dataset.kind === 'available' ? true : undefined));
    for (const date of [11, 13, 14]) await userEvent.click(cell(date));
    expect(service.callsTo('GetAllAppointmentsBySelectedDate')).toEqual([]);
    expect(cell(10).style.borderColor).not.toBe('rgb(0, 0, 0)');
    const chosen = (date: number) => cell(date).closest('td')!.classList.contains(calendarStyles.chosen!);
    expect(chosen(10)).toBe(false);

    await userEvent.click(cell(10));
    await waitFor(() => (page.querySelectorAll('select option').length > 1 ? true : undefined));
    expect(service.callsTo('GetAllAppointmentsBySelectedDate').map((call) => call.query)).toEqual([
      { CenterId: 10, SelectedDate: selectedDateText(day(10)) },
    ]);
    expect(cell(10).style.borderColor).toBe('rgb(0, 0, 0)');
    // the month is redrawn with the day marked chosen, not only its cell repainted
    expect(chosen(10)).toBe(true);
    expect(page.querySelectorAll('select option')[1]?.textContent).toBe(
      ` ${getTranslated('from')} ٠٨:٠٠ ص ${getTranslated('to')} ١٠:٣٠ ص`,
    );
  });

  it('a failed days request says so, not a calendar without a day; its retry brings the days', async () => {
    const days = held();
    const { page, cell } = await openTime('kur', days.answer);
    // while the days are on their way the loading view lies over the calendar
    expect(shownOverlay(page)).not.toBeNull();
    days.release(noConnection);
    const retry = await waitFor(() =>
      buttonNamed(page, `${getTranslated('available days could not be loaded')}${getTranslated('reTry')}`),
    );
    expect(page.querySelector('.rdp-root')).toBeNull();
    service.answer('GetAvailableDays', daysAnswer);
    await userEvent.click(retry);
    await waitFor(() => (cell(10)?.dataset.kind === 'available' ? true : undefined));
    expect(shownOverlay(page)).toBeNull();
    expect(service.callsTo('GetAvailableDays')).toHaveLength(2);
  });

  it("a failed shifts request says so with a retry; an earlier day's late failure leaves the next day's shifts", async () => {
    const { page, cell } = await openTime('ar');
    await waitFor(() => (cell(10).dataset.kind === 'available' ? true : undefined));
    const late = held();
    service.answer('GetAllAppointmentsBySelectedDate', (call) =>
      parseDateTime(String(call.query.SelectedDate)).date.getDate() === 10
        ? late.answer
        : ok(shiftsOf(day(12), [['09:00', '11:00']])),
    );
    const options = () => page.querySelectorAll('select option').length;
    await userEvent.click(cell(10));
    await userEvent.click(cell(12));
    await waitFor(() => (options() === 2 ? true : undefined));
    late.release(noConnection);
    // the shared holder ends on the earlier day's failure
    await waitFor(() => (sl.get(ShiftCubit).state instanceof GetShiftStateError ? true : undefined));
    expect(options()).toBe(2);
    expect(page.textContent).not.toContain(getTranslated('shifts could not be loaded'));

    service.answer('GetAllAppointmentsBySelectedDate', noConnection);
    await userEvent.click(cell(10));
    const retry = await waitFor(() =>
      buttonNamed(page, `${getTranslated('shifts could not be loaded')}${getTranslated('reTry')}`),
    );
    service.answer('GetAllAppointmentsBySelectedDate', ok(shiftsOf(day(10), [['08:00', '10:30']])));
    await userEvent.click(retry);
    await waitFor(() => (options() === 2 ? true : undefined));
    expect(service.callsTo('GetAllAppointmentsBySelectedDate').at(-1)?.query.SelectedDate).toBe(
      selectedDateText(day(10)),
    );
  });

  it('"next" without a shift shows the toast and stays', async () => {
    const { page } = await openTime('ar');
    await userEvent.click(buttonNamed(page, getTranslated('next'))!);
    await waitFor(() => (toasts().length > 0 ? true : undefined));
    expect(toasts()).toEqual([getTranslated('please select a shift')]);
    expect(visiblePage()).toBe(page);
  });
});

describe('ConfirmReservation', () => {
  // A Thursday, so that the strip runs over a month's end.
  const chosen = new Date(2027, 0, 28);
  const later = daysAfter(chosen, 3);
  const days = AvailableDaysResponseModel.fromJson(
    envelopeOf({
      availableDays: [iso(chosen), iso(later)],
      holidays: [iso(daysAfter(chosen, 1))],
      reserved: [],
    }),
  );
  const firstShifts = ShiftsResponseModel.fromJson(
    envelopeOf(
      shiftsOf(chosen, [
        ['08:00', '10:30'],
        ['10:30', '13:00'],
      ]),
    ),
  );

  function envelopeOf(result: JsonValue) {
    return { result, targetUrl: null, success: true, error: null, unAuthorizedRequest: false, __abp: true };
  }

  async function openConfirm(laterShifts: ServiceAnswer | Promise<ServiceAnswer>) {
    await openStore(SIGNED_IN);
    service = (await FakeBookingService.install())
      .answer('GetAllAppointmentsBySelectedDate', () => laterShifts)
      .answer('BookAppointment', ok(null));
    const { params } = sl.get(ReservationCubit);
    params.province = new ProvinceModel(1, 'بغداد');
    params.center = new CenterModel(10, 'مركز الكرخ', null, null);
    params.numberOfFamilyMembers = 2;
    const shift = firstShifts.result[1]!;
    params.dateOfBooking = shift.date;
    // under it, as in the app: the main screen and the two earlier booking screens
    await mountNavigator(() => <TestPage name="main" />);
    await AppNavigator.push(() => <TestPage name="information" />);
    await AppNavigator.push(() => <TestPage name="time" />);
    await AppNavigator.push(() => <ConfirmReservation shifts={firstShifts} shift={shift} days={days} />);
    const page = await waitFor(() => {
      const top = visiblePage();
      return top.querySelector('[role="group"]') ? top : undefined;
    });
    // the first group is the week strip; the shift boxes are a group of their own
    const strip = () => [
      ...page.querySelector('[role="group"]')!.querySelectorAll<HTMLButtonElement>('button'),
    ];
    const shiftBoxes = () =>
      [...page.querySelectorAll<HTMLButtonElement>('button[aria-pressed]')].filter(
        (button) => !strip().includes(button),
      );
    return { page, strip, shiftBoxes };
  }

  it('shows seven days from the chosen one, carried into the next month, tinted where bookable', async () => {
    const { strip, shiftBoxes } = await openConfirm(ok([]));
    expect(strip().map((box) => box.lastElementChild?.textContent ?? box.textContent)).toHaveLength(7);
    expect(strip().map((box) => box.querySelectorAll('span')[1]?.textContent)).toEqual(
      ['28', '29', '30', '31', '1', '2', '3'].map(toArabicDigits),
    );
    expect(strip().map((box) => box.querySelectorAll('span')[0]?.textContent)).toEqual(
      (['Thursday', 'Friday', 'Saturday', 'Sunday', 'Monday', 'Tuesday', 'Wednesday'] as const).map((key) =>
        getTranslated(key),
      ),
    );
    expect(strip().map((box) => box.dataset.available)).toEqual([
      'true',
      'false',
      'false',
      'true',
      'false',
      'false',
      'false',
    ]);
    expect(strip().map((box) => box.getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
      'false',
      'false',
      'false',
      'false',
    ]);
    expect(shiftBoxes().map((box) => box.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
  });

  it('another strip day brings its own shifts, none chosen, and the booking carries the day the dialog names', async () => {
    const answer = held();
    const { page, strip, shiftBoxes } = await openConfirm(answer.answer);

    await userEvent.click(strip()[1]!); // a holiday: nothing happens
    expect(service.callsTo('GetAllAppointmentsBySelectedDate')).toEqual([]);

    await userEvent.click(strip()[3]!);
    await waitFor(() => (page.querySelector('[aria-busy="true"] ion-spinner') ? true : undefined));
    expect(shiftBoxes()).toEqual([]);
    expect(service.callsTo('GetAllAppointmentsBySelectedDate').map((call) => call.query)).toEqual([
      { CenterId: 10, SelectedDate: selectedDateText(later) },
    ]);
    answer.release(ok(shiftsOf(later, [['13:00', '15:00']])));
    await waitFor(() => (shiftBoxes().length === 1 ? true : undefined));
    expect(shiftBoxes()[0]?.getAttribute('aria-pressed')).toBe('false');
    expect(strip()[3]?.getAttribute('aria-pressed')).toBe('true');

    const confirm = buttonNamed(page, getTranslated('to confirm your reservation click here'))!;
    await userEvent.click(confirm);
    await waitFor(() => (toasts().length > 0 ? true : undefined));
    expect(toasts()).toEqual([getTranslated('please select a shift')]);
    expect(document.querySelector('ion-modal.show-modal')).toBeNull();

    await userEvent.click(shiftBoxes()[0]!);
    await userEvent.click(confirm);
    const dialog = await waitFor(
      () => document.querySelector<HTMLElement>('ion-modal.show-modal') ?? undefined,
    );
    expect(dialog.textContent).toContain(
      `سيكون تاريخ حجزك يوم   ${getTranslated('Sunday')}  الموافق  ٢٠٢٧/١/٣١`,
    );
    await expect
      .element(
        browserPage.getByRole('dialog', { name: getTranslated('to confirm your reservation click here') }),
      )
      .toBeVisible();
    await userEvent.click(buttonNamed(dialog, getTranslated('confirmation'))!);
    await waitFor(() => (service.callsTo('BookAppointment').length > 0 ? true : undefined));
    expect(service.callsTo('BookAppointment')[0]?.body).toEqual({
      provinceId: 1,
      centerId: 10,
      numberOfFamilyMembers: 2,
      fromDate: '2027-01-31T13:00:00',
      toDate: '2027-01-31T15:00:00',
      userId: 42,
      bookingNumber: null,
    });
    // the three booking screens are gone and the ticket lies over the main screen
    const [main, ticket] = await waitFor(async () => {
      const pages = await stackPages();
      return pages.length === 2 && pages[1]?.textContent?.includes(getTranslated('Booking details'))
        ? pages
        : undefined;
    });
    expect(main?.textContent).toBe('main');
    expect(ticket?.textContent).toContain('مركز الكرخ');
    expect(toasts()).toContain(getTranslated('Your reservation has been completed successfully'));
  });

  it.each<[string, ServiceAnswer, () => string]>([
    [
      'refused',
      {
        status: 400,
        body: { ...envelopeOf(null), success: false, error: { code: 7, message: 'الفترة ممتلئة' } },
      },
      () => 'الفترة ممتلئة',
    ],
    ['sent without a connection', noConnection, () => getTranslated('failure no connection')],
  ])(
    'a booking %s says why in the toast and leaves the screen and its choices as they were',
    async (_, answer, told) => {
      const { page, shiftBoxes } = await openConfirm(ok([]));
      service.answer('BookAppointment', answer);
      await userEvent.click(buttonNamed(page, getTranslated('to confirm your reservation click here'))!);
      const dialog = await waitFor(
        () => document.querySelector<HTMLElement>('ion-modal.show-modal') ?? undefined,
      );
      await userEvent.click(buttonNamed(dialog, getTranslated('confirmation'))!);
      await waitFor(() => (toasts().includes(told()) ? true : undefined));
      expect(toasts().join()).not.toContain('Server Error');
      expect(visiblePage()).toBe(page);
      expect(shownOverlay(page)).toBeNull();
      expect(shiftBoxes().map((box) => box.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    },
  );
});
