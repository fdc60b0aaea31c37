/** Rules for what people type: digits, phone numbers, names and passwords. */

const arabicIndicZero = 0x0660;
const extendedArabicIndicZero = 0x06f0;

/** Arabic-Indic and Extended Arabic-Indic digits become the Western digit of the same value. */
export function toWesternDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= extendedArabicIndicZero ? extendedArabicIndicZero : arabicIndicZero;
    return String(code - zero);
  });
}

/** The service form of a mobile number: "964" followed by ten digits beginning with 7. */
export function toServicePhone(raw: string): string | null {
  const phone = toWesternDigits(raw.trim());
  return /^9647\d{9}$/.test(phone) ? phone : null;
}

const passwordSymbols = '!@#$%^&*(),.?":{}|<>';
export const passwordMinLength = 8;
export const passwordMaxLength = 128;

/**
 * The app's password rules: 8 to 128 characters with a small letter, a capital, a digit and
 * one of its twenty symbols. Digits are compared in Western form, as the app sends them.
 */
export function meetsPasswordRules(password: string): boolean {
  const length = [...password].length;
  return (
    length >= passwordMinLength &&
    length <= passwordMaxLength &&
    /[a-z]/.test(password) &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    [...password].some((character) => passwordSymbols.includes(character))
  );
}

/** Sign-up, sign-in and reset send digits in different forms; the stored form is Western. */
export function normalizePassword(password: string): string {
  return toWesternDigits(password);
}

export const nameMaxLength = 60;

/** A name with its outer and doubled spaces removed, or null when it is empty, too long or holds control characters. */
export function cleanName(raw: string): string | null {
  const name = raw.replace(/\s+/g, ' ').trim();
  if (name === '' || [...name].length > nameMaxLength || /\p{Cc}/u.test(name)) return null;
  return name;
}
