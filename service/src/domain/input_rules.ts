/** Rules for what people type: digits, phone numbers, names and passwords (those the app applies too live in @tavo/rules). */

import { servicePhoneOf, toWesternDigits } from '@tavo/rules';

export { meetsPasswordRules, passwordMaxLength, passwordMinLength, toWesternDigits } from '@tavo/rules';

/** The service form of a mobile number: "964" followed by ten digits beginning with 7. */
export const toServicePhone = servicePhoneOf;

/**
 * Sign-up, sign-in and reset send digits in different forms, and keyboards compose letters
 * such as "é" or "ۆ" in more than one way; the stored form is NFC with Western digits.
 */
export function normalizePassword(password: string): string {
  return toWesternDigits(password.normalize('NFC'));
}

export const nameMaxLength = 60;

/** Characters that take no room on screen: zero-width spaces and joiners, direction marks and isolates, BOM. */
const invisibleCharacters = /[\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/gu;

/**
 * A name in NFC with its outer and doubled spaces removed, or null when it is empty, too
 * long, holds control characters or is made only of invisible characters.
 */
export function cleanName(raw: string): string | null {
  const name = raw.normalize('NFC').replace(/\s+/g, ' ').trim();
  if (name.replace(invisibleCharacters, '').trim() === '') return null;
  if ([...name].length > nameMaxLength || /\p{Cc}/u.test(name)) return null;
  return name;
}

/** In a `u` pattern a paired surrogate is one code point, so this finds only lone ones. */
const loneSurrogate = /\p{Cs}/u;

/** A lone surrogate, or U+0000, which PostgreSQL cannot store in a text. */
const malformed = (text: string): boolean => loneSurrogate.test(text) || text.includes('\u0000');

/**
 * True when every text in a parsed JSON value, member names included, is well-formed: a lone
 * surrogate ("\ud800") turns into U+FFFD once encoded, so two different such texts would
 * become the same password.
 */
export function isWellFormedJson(value: unknown): boolean {
  if (typeof value === 'string') return !malformed(value);
  if (Array.isArray(value)) return value.every(isWellFormedJson);
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).every(([key, member]) => !malformed(key) && isWellFormedJson(member));
  return true;
}
