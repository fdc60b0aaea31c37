import { toArabicDigits } from '../utils/digits';

/** A field's text with its caret or selection (offsets in UTF-16 units). */
export interface FieldValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/**
 * Western and Extended Arabic-Indic digits become Arabic-Indic; one character for one, so the selection
 * stays where it was.
 */
export function ArabicDigitsInputFormatter(_oldValue: FieldValue, newValue: FieldValue): FieldValue {
  return { ...newValue, text: toArabicDigits(newValue.text) };
}

const ARABIC_SCRIPT_OR_SPACE = /[\u0600-\u06FF\s]/;

/** Keeps Arabic-script characters and whitespace; the caret moves back by what was dropped before it. */
export function arabicScriptFilter(value: FieldValue): FieldValue {
  let text = '';
  let selectionStart = 0;
  let selectionEnd = 0;
  for (let index = 0; index < value.text.length; index++) {
    const character = value.text[index] as string;
    if (!ARABIC_SCRIPT_OR_SPACE.test(character)) continue;
    text += character;
    if (index < value.selectionStart) selectionStart++;
    if (index < value.selectionEnd) selectionEnd++;
  }
  return { text, selectionStart, selectionEnd };
}

/** The input processing of every `CustomTextField`: the digit formatter, then the script filter. */
export function processFieldInput(oldValue: FieldValue, newValue: FieldValue): FieldValue {
  return arabicScriptFilter(ArabicDigitsInputFormatter(oldValue, newValue));
}
