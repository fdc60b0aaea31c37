/**
 * Digit and phone-number forms. Digits are read in three scripts: Western, Arabic-Indic (U+0660–U+0669)
 * and Extended Arabic-Indic (U+06F0–U+06F9, what Kurdish and Persian keyboards type); the app shows
 * Arabic-Indic and sends Western.
 */

/** The one digit table: the code point of each script's zero, its nine digits following it. */
const ZERO = { western: 0x30, arabicIndic: 0x0660, extended: 0x06f0 } as const;
type DigitScript = keyof typeof ZERO;

const digitRange = (script: DigitScript) =>
  `${String.fromCharCode(ZERO[script])}-${String.fromCharCode(ZERO[script] + 9)}`;

// The three ranges lie in this order, so a digit belongs to the highest zero not above it.
const digitValue = (code: number) =>
  code - (code >= ZERO.extended ? ZERO.extended : code >= ZERO.arabicIndic ? ZERO.arabicIndic : ZERO.western);

/** A converter from the given scripts to one script; every other character stays. */
function digitsTo(target: DigitScript, sources: readonly DigitScript[]): (text: string) => string {
  const pattern = new RegExp(`[${sources.map(digitRange).join('')}]`, 'g');
  return (text) =>
    text.replace(pattern, (digit) => String.fromCharCode(ZERO[target] + digitValue(digit.charCodeAt(0))));
}

/** What the service receives: both Arabic-Indic ranges become Western digits. */
export const toWesternDigits = digitsTo('western', ['arabicIndic', 'extended']);

/** What the user sees: Western and Extended Arabic-Indic digits become Arabic-Indic ones. */
export const toArabicDigits = digitsTo('arabicIndic', ['western', 'extended']);

/** Extended Arabic-Indic digits as Arabic-Indic ones; Western digits stay. */
export const unifyArabicIndicDigits = digitsTo('arabicIndic', ['extended']);

/** A service-form number ("964…") becomes local ("0…"); any other text is returned as it is. */
export function toLocalPhone(text: string): string {
  return text.startsWith('9') ? `0${text.slice(3)}` : text;
}

// What people put between digit groups, and the direction marks a copied number may carry.
const PHONE_SEPARATORS = /[\s\-\u2010-\u2015().+\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const CALLING_CODE = /^(?:00)?964/;

/**
 * A number as people paste or type it ("0750 900 0002", "+964 750 900 0002", "00964750…", a
 * trailing space) in the local entry form: "0" and ten digits (in Arabic-Indic digits where a
 * calling code was dropped). Anything else comes back without its separators, for the validator.
 */
export function localPhoneEntry(text: string): string {
  const compact = text.replace(PHONE_SEPARATORS, '');
  const calling = CALLING_CODE.exec(toWesternDigits(compact));
  if (!calling) return compact;
  // "+964 0750…": the local 0 written after the calling code is the same number.
  return `٠${toArabicDigits(compact.slice(calling[0].length)).replace(/^٠/, '')}`;
}

/** The calling code replaces the local entry form's first character, whatever it is. */
export function toInternationalPhone(entry: string): string {
  return `964${localPhoneEntry(entry).slice(1)}`;
}

/** What the service receives: the international form in Western digits. */
export function toServicePhone(entry: string): string {
  return toWesternDigits(toInternationalPhone(entry));
}

/** How a stored number is shown: local, in Arabic-Indic digits. */
export function toDisplayPhone(stored: string): string {
  return toArabicDigits(toLocalPhone(stored));
}
