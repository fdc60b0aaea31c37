import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AppColors } from '@/core/Constants/app_styles';
import { parseDateTime } from '@/core/models/json_readers';
import type { CalendarFileExport } from '@/core/platform/calendar_file';
import { capture } from '@/core/platform/capture';
import { overridePlatform } from '@/core/platform/override';
import { getTranslated, type SupportedLocale, type TranslationKey } from '@/core/translation/app_local';
import { AppNavigator } from '@/core/utils/navigator';
import { utcStamp } from '@/core/utils/icalendar';
import { deviceTimeZone, instantAt } from '@/core/utils/time_zone';
import {
  mountNavigator,
  openStore,
  stackPages,
  TestPage,
  visiblePage,
  waitFor,
} from '@/test/browser_harness';
import { installDocumentFakes } from '@/test/document_fakes';
import { readQr, svgPicture } from '@/test/qr_reader.browser';
import { CenterModel } from '@/feature/reservation/data/models/center_model';
import { ProvinceModel } from '@/feature/reservation/data/models/province_model';
import { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';
import { DetailScreen } from './detail_screen';
import { forgetToasts, lastPresentedToast } from '@/test/toast_record';

// the real capture, taken before any test puts its stand-ins in place
const screenCapture = capture();

class RecordingCalendarFile implements CalendarFileExport {
  readonly offered: { name: string; text: string }[] = [];
  failure: Error | null = null;
  async offer(name: string, text: string) {
    if (this.failure) throw this.failure;
    this.offered.push({ name, text });
  }
}

/** A fresh booking on the local service: shift texts as times, the number with Arabic-Indic digits. */
function bookedTicket(): ReservationParamsModel {
  const params = new ReservationParamsModel();
  params.province = new ProvinceModel(1, 'بغداد');
  params.center = new CenterModel(12, 'مركز الكرادة، بغداد', '33.3152', '44.3661');
  params.numberOfFamilyMembers = 2;
  params.dateOfBooking = parseDateTime('2027-01-04T00:00:00');
  params.fromDate = '2027-01-04T08:00:00';
  params.toDate = '2027-01-04T10:00:00';
  params.bookingNumber = 'TV-٢٧٠١٠٤-١٢-٠٠٧';
  return params;
}

let calendar: RecordingCalendarFile;

async function openTicket(params: ReservationParamsModel, locale: SupportedLocale = 'ar') {
  await openStore({ token: 't', firstName: 'علي', fatherName: 'حسن', familyName: 'كاظم' }, locale);
  const fakes = installDocumentFakes();
  calendar = new RecordingCalendarFile();
  overridePlatform({ calendarFile: calendar });
  await mountNavigator(() => <TestPage name="below" />);
  await AppNavigator.push(() => <DetailScreen params={params} />);
  await waitFor(async () => ((await stackPages()).length === 2 ? true : undefined));
  const page = await waitFor(() => {
    const shown = visiblePage();
    return shown.querySelector('[data-ticket]') ? shown : undefined;
  });
  const button = (key: TranslationKey) =>
    [...page.querySelectorAll('button')].find((candidate) => candidate.textContent === getTranslated(key));
  return { page, button, fakes };
}

beforeEach(() => {
  forgetToasts();
});

describe('the booking number as a QR code on the ticket', () => {
  it.each<SupportedLocale>(['ar', 'en'])(
    'is read back as the service wrote it, from the screen and from the saved picture (%s)',
    async (locale) => {
      const { page, button, fakes } = await openTicket(bookedTicket(), locale);
      const code = page.querySelector<SVGSVGElement>('[data-ticket] svg[role="img"]')!;
      expect(code.getAttribute('aria-label')).toBe(getTranslated('booking QR code'));
      expect(await readQr(await svgPicture(code))).toBe('TV-270104-12-007');

      // the picture the save button hands to the gallery, taken the way the phone takes it
      fakes.capture.answer = () =>
        screenCapture.capturePng(page.querySelector<HTMLElement>('[data-ticket]')!);
      await userEvent.click(button('save')!);
      const [saved] = await waitFor(() => (fakes.gallery.saved.length ? fakes.gallery.saved : undefined));
      expect(await readQr(new Blob([saved!.png.slice()], { type: 'image/png' }))).toBe('TV-270104-12-007');
    },
  );

  it('stands below the six lines, inside the white panel, square and at least 25 mm wide', async () => {
    const { page } = await openTicket(bookedTicket());
    const panel = page.querySelector('[data-ticket]')!.getBoundingClientRect();
    const code = page.querySelector('[data-ticket] svg')!.getBoundingClientRect();
    const lastLine = [...page.querySelectorAll('[data-ticket] > div')].at(-1)!.getBoundingClientRect();
    expect(code.top).toBeGreaterThanOrEqual(lastLine.bottom);
    expect(code.bottom).toBeLessThanOrEqual(panel.bottom);
    expect(code.width).toBe(code.height);
    expect(code.width).toBeGreaterThanOrEqual(96); // 25.4 mm at 96 CSS pixels to the inch
  });

  it.each([
    { label: 'no booking number', number: null },
    { label: 'an empty booking number, as the list gives for one missing', number: '' },
  ])('is not drawn for $label', async ({ number }) => {
    const params = bookedTicket();
    params.bookingNumber = number;
    const { page } = await openTicket(params);
    expect(page.querySelector('[data-ticket] svg')).toBeNull();
  });
});

describe('"add to calendar" on the ticket', () => {
  const local = (day: number, hour: number) =>
    utcStamp(instantAt({ year: 2027, month: 1, day, hour, minute: 0 }, deviceTimeZone()));

  it.each<[SupportedLocale, string]>([
    ['ar', 'SUMMARY;LANGUAGE=ar:موعد البطاقة الوطنية - مركز الكرادة، بغداد'],
    ['en', 'SUMMARY;LANGUAGE=ckb:وادەی کارتی نیشتمانی - مركز الكرادة، بغداد'],
  ])('offers the booking as an .ics file in %s', async (locale, summary) => {
    const { button } = await openTicket(bookedTicket(), locale);
    await userEvent.click(button('add to calendar')!);
    const [file] = await waitFor(() => (calendar.offered.length ? calendar.offered : undefined));
    expect(file!.name).toBe('TV-270104-12-007.ics');
    const lines = file!.text.replace(/\r\n /g, '').split('\r\n');
    expect(lines).toEqual(
      expect.arrayContaining([
        `DTSTART:${local(4, 8)}`,
        `DTEND:${local(4, 10)}`,
        'UID:TV-270104-12-007@' + location.host,
        'GEO:33.3152;44.3661',
        summary,
      ]),
    );
  });

  it('takes the times of a ticket opened from the list from the appointment, not from its shown texts', async () => {
    const params = bookedTicket();
    params.fromDate = 'ص ٨:٠٠';
    params.toDate = 'ص ١٠:٠٠';
    params.center = new CenterModel(0, 'مركز الكرادة', '0', '0');
    params.timeSlot = {
      from: parseDateTime('2027-01-04T08:00:00'),
      to: parseDateTime('2027-01-04T10:00:00'),
    };
    const { button } = await openTicket(params);
    await userEvent.click(button('add to calendar')!);
    const [file] = await waitFor(() => (calendar.offered.length ? calendar.offered : undefined));
    expect(file!.text).toContain(`DTSTART:${local(4, 8)}`);
    expect(file!.text).not.toContain('GEO');
  });

  it('is not offered for a ticket whose times cannot be read', async () => {
    const params = bookedTicket();
    params.fromDate = 'ص ٨:٠٠';
    params.toDate = 'ص ١٠:٠٠';
    const { button } = await openTicket(params);
    expect(button('add to calendar')).toBeUndefined();
  });

  it('says so in red when the file cannot be handed over', async () => {
    const { button } = await openTicket(bookedTicket());
    calendar.failure = new Error('no downloads directory');
    await userEvent.click(button('add to calendar')!);
    expect(await lastPresentedToast()).toEqual({
      message: getTranslated('calendar file error'),
      color: AppColors.error,
    });
  });
});
