import { parseDateTime } from '@/core/models/json_readers';
import { getTranslated } from '@/core/translation/app_local';
import { periodTimeArabic, yearMonthDay } from '@/core/utils/dates';
import { toArabicDigits } from '@/core/utils/digits';
import type { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';

/** One line of the ticket: its label (start side) and its value (end side). */
export interface TicketLine {
  label: string;
  value: string;
  /** Set for a value whose characters must be shown strictly left to right. */
  leftToRight?: boolean;
}

/** Arabic-script letters, not counting the Arabic-Indic digits. */
const ARABIC_LETTER = /[\u0600-\u065f\u066a-\u06ff]/;

/**
 * "٣ أفراد". An appointment the service stored without a count says so in words rather than
 * showing a made-up number.
 */
export function familyMembersText(count: number | null, arabicDigits: boolean): string {
  if (count === null) return getTranslated('undefined');
  const digits = arabicDigits ? toArabicDigits(String(count)) : String(count);
  return `${digits} ${getTranslated('people')}`;
}

/**
 * A shift time as the ticket shows it. Right after a booking the record holds the shift's own
 * date-time texts; those are shown like the list's times ("ص ٨:٠٠") instead of as machine text.
 * Any other text is shown as it is.
 */
export function shownShiftTime(text: string | null): string {
  if (text === null) return '';
  try {
    return periodTimeArabic(parseDateTime(text));
  } catch {
    return text;
  }
}

/** The six lines of the ticket screen, in order. */
export function ticketLines(params: ReservationParamsModel, fullName: string): TicketLine[] {
  return [
    { label: `${getTranslated('center')} :`, value: params.center?.displayName ?? '' },
    { label: `${getTranslated('full name')}:`, value: fullName },
    {
      label: `${getTranslated('date')}:`,
      value: params.dateOfBooking ? yearMonthDay(params.dateOfBooking, true) : '',
    },
    {
      label: `${getTranslated('registrationNo')}:`,
      value: params.bookingNumber ?? '',
      // Arabic-Indic digit groups between hyphens would otherwise be laid out right to left
      // ("TV-٠٠٢-١-٢٦١٢٢١"); a number of Latin letters and digits reads left to right.
      leftToRight: !ARABIC_LETTER.test(params.bookingNumber ?? ''),
    },
    {
      label: `${getTranslated('time')}:`,
      value: `${shownShiftTime(params.fromDate)} - ${shownShiftTime(params.toDate)}`,
    },
    {
      label: `${getTranslated('Select family members')}:`,
      value: familyMembersText(params.numberOfFamilyMembers, true),
    },
  ];
}
