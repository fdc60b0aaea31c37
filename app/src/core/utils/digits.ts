/** Digit and phone-number forms. Arabic-Indic digits are U+0660–U+0669; nothing else is converted. */

const ARABIC_ZERO = 0x0660;

export function toWesternDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - ARABIC_ZERO));
}

export function toArabicDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => String.fromCharCode(ARABIC_ZERO + Number(digit)));
}

/** A service-form number ("964…") becomes local ("0…"); any other text is returned as it is. */
export function toLocalPhone(text: string): string {
  return text.startsWith('9') ? `0${text.slice(3)}` : text;
}

/** The calling code replaces the entry form's first character, whatever it is. */
export function toInternationalPhone(entry: string): string {
  return `964${entry.slice(1)}`;
}

/** What the service receives: the international form in Western digits. */
export function toServicePhone(entry: string): string {
  return toWesternDigits(toInternationalPhone(entry));
}

/** How a stored number is shown: local, in Arabic-Indic digits. */
export function toDisplayPhone(stored: string): string {
  return toArabicDigits(toLocalPhone(stored));
}
