/**
 * Digits are read in three scripts: Western, Arabic-Indic (U+0660–U+0669) and Extended
 * Arabic-Indic (U+06F0–U+06F9, what Kurdish and Persian keyboards type). The app shows
 * Arabic-Indic and sends Western; the service stores Western.
 */

/** The one digit table: the code point of each script's zero, its nine digits following it. */
export const DIGIT_ZEROS = { western: 0x30, arabicIndic: 0x0660, extended: 0x06f0 } as const;
export type DigitScript = keyof typeof DIGIT_ZEROS;

const digitRange = (script: DigitScript): string =>
  `${String.fromCharCode(DIGIT_ZEROS[script])}-${String.fromCharCode(DIGIT_ZEROS[script] + 9)}`;

// The three ranges lie in this order, so a digit belongs to the highest zero not above it.
const digitValue = (code: number): number =>
  code -
  (code >= DIGIT_ZEROS.extended
    ? DIGIT_ZEROS.extended
    : code >= DIGIT_ZEROS.arabicIndic
      ? DIGIT_ZEROS.arabicIndic
      : DIGIT_ZEROS.western);

/** A converter from the given scripts to one script; every other character stays. */
export function digitsTo(target: DigitScript, sources: readonly DigitScript[]): (text: string) => string {
  const pattern = new RegExp(`[${sources.map(digitRange).join('')}]`, 'g');
  return (text) =>
    text.replace(pattern, (digit) =>
      String.fromCharCode(DIGIT_ZEROS[target] + digitValue(digit.charCodeAt(0))),
    );
}

/** What the service receives and stores: both Arabic-Indic ranges become Western digits. */
export const toWesternDigits = digitsTo('western', ['arabicIndic', 'extended']);

/** What the user sees: Western and Extended Arabic-Indic digits become Arabic-Indic ones. */
export const toArabicDigits = digitsTo('arabicIndic', ['western', 'extended']);

/** Extended Arabic-Indic digits as Arabic-Indic ones; Western digits stay. */
export const unifyArabicIndicDigits = digitsTo('arabicIndic', ['extended']);
