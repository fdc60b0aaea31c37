import { parseDateTime } from '@/core/models/json_readers';
import { getTranslated } from '@/core/translation/app_local';
import { arabicTimeText } from '@/core/utils/dates';
import type { ShiftModel } from '@/feature/reservation/data/models/shift_model';

/** A shift's start or end as "hh:mm a" in Arabic; a text that is not a date-time is shown as it came. */
function timeText(text: string): string {
  try {
    return arabicTimeText(parseDateTime(text));
  } catch {
    return text;
  }
}

/** "من ٠٨:٠٠ ص إلى ١٠:٣٠ ص" in the interface language's words. */
export function shiftTimesText(shift: ShiftModel): string {
  return `${getTranslated('from')} ${timeText(shift.from)} ${getTranslated('to')} ${timeText(shift.to)}`;
}
