import { getTranslated, type TranslationKey } from '../translation/app_local';
import { PASSWORD_CHECKS, type PasswordCheck } from '@tavo/rules';
import { localPhoneEntry, toWesternDigits, unifyArabicIndicDigits } from './digits';

/** A validator answers nothing for a valid text, otherwise the message to show under the field. */
export type Validator = (text: string | null | undefined) => string | undefined;

export const requiredValidator: Validator = (text) =>
  !text ? getTranslated('this Field is requird') : undefined;

const MOBILE_NUMBER = /^[٠][٧]([٩]|[٨]|[٧]|[٥])[٠-٩]{8}$/;

export const phoneValidator: Validator = (text) => {
  if (!text) return getTranslated('Please enter mobile number');
  // Read as pasted: spaces, dashes and a calling code go; both Arabic-Indic digit ranges are one.
  if (MOBILE_NUMBER.test(unifyArabicIndicDigits(localPhoneEntry(text)))) return undefined;
  return getTranslated('Please enter valid mobile number');
};

// The messages are keys: Arabic keeps the original wording, Kurdish users read their own.
const PASSWORD_MESSAGES: Record<PasswordCheck, TranslationKey> = {
  length: 'password needs 8 characters',
  lowercase: 'password needs lowercase letters',
  uppercase: 'password needs uppercase letters',
  digit: 'password needs digits',
  symbol: 'password needs symbols',
};
const PASSWORD_RULES = Object.entries(PASSWORD_CHECKS).map(
  ([name, test]) => [test, PASSWORD_MESSAGES[name as PasswordCheck]] as const,
);

/** The password rules in the order they are reported; `passwordValidator` answers the first that fails. */
export const passwordRules = PASSWORD_RULES.map(([test]) => test);

export const passwordValidator: Validator = (text) => {
  const password = text ?? '';
  const failed = PASSWORD_RULES.find(([test]) => !test(password));
  return failed && getTranslated(failed[1]);
};

export const familyMembersValidator: Validator = (text) => {
  const message = getTranslated('the value must be between 1 and 9');
  if (!text) return message;
  const western = toWesternDigits(text).trim();
  if (!/^\d+$/.test(western)) return message;
  const count = Number(western);
  return count >= 1 && count <= 9 ? undefined : message;
};
