import { describe, expect, it } from 'vitest';
import { processFieldInput, type FieldValue } from './arabic_digits_input_formatter';

const caretAt = (text: string, caret = text.length): FieldValue => ({
  text,
  selectionStart: caret,
  selectionEnd: caret,
});

describe('field input processing', () => {
  it.each([
    ['Western digits become Arabic-Indic', '07', '٠٧'],
    ['Latin letters are dropped', 'abc', ''],
    ['spaces and Arabic letters stay', 'علي  حسن', 'علي  حسن'],
    ['Extended Arabic-Indic digits become Arabic-Indic', '۰۷۷', '٠٧٧'],
    ['symbols are dropped, digits converted', '+964-7', '٩٦٤٧'],
  ])('%s', (_, typed, shown) => {
    expect(processFieldInput(caretAt(''), caretAt(typed)).text).toBe(shown);
  });

  it('keeps the caret where the user typed when characters before it are dropped', () => {
    // "ab" pasted before the caret in the middle of "٠٧|٧٠"
    const result = processFieldInput(caretAt('٠٧٧٠', 2), {
      text: '٠٧ab٧٠',
      selectionStart: 4,
      selectionEnd: 4,
    });
    expect(result).toEqual({ text: '٠٧٧٠', selectionStart: 2, selectionEnd: 2 });
  });

  it('keeps the caret after a converted digit typed in the middle', () => {
    const result = processFieldInput(caretAt('٠٧', 1), { text: '٠5٧', selectionStart: 2, selectionEnd: 2 });
    expect(result).toEqual({ text: '٠٥٧', selectionStart: 2, selectionEnd: 2 });
  });
});
