import { toWesternDigits } from './digits.ts';

/** Iraq's calling code: the service form of a number starts with it. */
export const CALLING_CODE = '964';

/** The service form of a mobile number: the calling code, then ten digits beginning with 7. */
const SERVICE_PHONE = new RegExp(`^${CALLING_CODE}7\\d{9}$`);

/** The service form of a number typed in any digit range, or null when it is not a mobile number. */
export function servicePhoneOf(raw: string): string | null {
  const phone = toWesternDigits(raw.trim());
  return SERVICE_PHONE.test(phone) ? phone : null;
}
