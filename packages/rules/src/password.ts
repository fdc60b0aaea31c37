import { toWesternDigits } from './digits.ts';

/** The twenty symbols of which a password needs one. */
export const PASSWORD_SYMBOLS = '!@#$%^&*(),.?":{}|<>';
export const passwordMinLength = 8;
export const passwordMaxLength = 128;

/** Lengths count characters as people see them: an emoji is one, not two UTF-16 units. */
const lengthOf = (password: string): number => [...password].length;

/**
 * What a password needs, in the order the app reports a missing part. A digit of either
 * Arabic-Indic range counts: passwords are sent and stored with Western digits.
 */
export const PASSWORD_CHECKS = {
  length: (password: string) => lengthOf(password) >= passwordMinLength,
  lowercase: (password: string) => /[a-z]/.test(password),
  uppercase: (password: string) => /[A-Z]/.test(password),
  digit: (password: string) => /[0-9]/.test(toWesternDigits(password)),
  symbol: (password: string) => [...password].some((character) => PASSWORD_SYMBOLS.includes(character)),
} as const;
export type PasswordCheck = keyof typeof PASSWORD_CHECKS;

/** 8 to 128 characters with a small letter, a capital, a digit and one of the twenty symbols. */
export function meetsPasswordRules(password: string): boolean {
  return (
    lengthOf(password) <= passwordMaxLength &&
    Object.values(PASSWORD_CHECKS).every((check) => check(password))
  );
}
