/**
 * Phone-number forms as people type, paste and read them. The digit tables and the service form
 * the service checks too live in @tavo/rules.
 */

import { CALLING_CODE, toArabicDigits, toWesternDigits } from '@tavo/rules';

export { toArabicDigits, toWesternDigits, unifyArabicIndicDigits } from '@tavo/rules';

/** A service-form number ("964…") becomes local ("0…"); any other text is returned as it is. */
export function toLocalPhone(text: string): string {
  return text.startsWith('9') ? `0${text.slice(CALLING_CODE.length)}` : text;
}

// What people put between digit groups, and the direction marks a copied number may carry.
const PHONE_SEPARATORS = /[\s\-\u2010-\u2015().+\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const CALLING_CODE_PREFIX = new RegExp(`^(?:00)?${CALLING_CODE}`);

/**
 * A number as people paste or type it ("0750 900 0002", "+964 750 900 0002", "00964750…", a
 * trailing space) in the local entry form: "0" and ten digits (in Arabic-Indic digits where a
 * calling code was dropped). Anything else comes back without its separators, for the validator.
 */
export function localPhoneEntry(text: string): string {
  const compact = text.replace(PHONE_SEPARATORS, '');
  const calling = CALLING_CODE_PREFIX.exec(toWesternDigits(compact));
  if (!calling) return compact;
  // "+964 0750…": the local 0 written after the calling code is the same number.
  return `٠${toArabicDigits(compact.slice(calling[0].length)).replace(/^٠/, '')}`;
}

/** The calling code replaces the local entry form's first character, whatever it is. */
export function toInternationalPhone(entry: string): string {
  return `${CALLING_CODE}${localPhoneEntry(entry).slice(1)}`;
}

/** What the service receives: the international form in Western digits. */
export function toServicePhone(entry: string): string {
  return toWesternDigits(toInternationalPhone(entry));
}

/** How a stored number is shown: local, in Arabic-Indic digits. */
export function toDisplayPhone(stored: string): string {
  return toArabicDigits(toLocalPhone(stored));
}
