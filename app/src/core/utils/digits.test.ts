import { describe, expect, it } from 'vitest';
import { processFieldInput } from '../services/arabic_digits_input_formatter';
import { openStore } from '@/test/fakes';
import {
  toArabicDigits,
  toDisplayPhone,
  localPhoneEntry,
  toInternationalPhone,
  toLocalPhone,
  toServicePhone,
  toWesternDigits,
} from './digits';
import { familyMembersValidator, phoneValidator } from './validators';

describe('digit conversions', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['عمر ٣ ab', 'عمر 3 ab'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠۷٧', '077'], // both ranges in one text
    ['', ''],
  ])('toWesternDigits(%j) is %j', (text, western) => expect(toWesternDigits(text)).toBe(western));

  it.each([
    ['0123456789', '٠١٢٣٤٥٦٧٨٩'],
    ['Ab 7!', 'Ab ٧!'],
    ['۰۱۲۳۴۵۶۷۸۹', '٠١٢٣٤٥٦٧٨٩'],
    ['٠١٢', '٠١٢'],
  ])('toArabicDigits(%j) is %j', (text, arabic) => expect(toArabicDigits(text)).toBe(arabic));
});

describe('phone forms', () => {
  it.each([
    ['9647701234567', '07701234567'],
    ['07701234567', '07701234567'],
    ['', ''],
    ['9', '0'],
  ])('toLocalPhone(%j) is %j', (text, local) => expect(toLocalPhone(text)).toBe(local));

  it('derives the international and service forms from the entry form', () => {
    expect(toInternationalPhone('٠٧٧٠١٢٣٤٥٦٧')).toBe('964٧٧٠١٢٣٤٥٦٧');
    expect(toServicePhone('٠٧٧٠١٢٣٤٥٦٧')).toBe('9647701234567');
    expect(toServicePhone('07701234567')).toBe('9647701234567');
    // the first character is dropped whatever it is
    expect(toInternationalPhone('x7701')).toBe('9647701');
  });

  it.each([
    ['٠٧٥٠ ٩٠٠ ٠٠٠٢', '٠٧٥٠٩٠٠٠٠٠٢'],
    ['+964 750 900 0002', '٠٧٥٠٩٠٠٠٠٠٢'],
    ['964750 900 0002', '٠٧٥٠٩٠٠٠٠٠٢'],
    ['00964-750-900-0002', '٠٧٥٠٩٠٠٠٠٠٢'],
    ['\u200e+964 (750) 900 0002\u200f', '٠٧٥٠٩٠٠٠٠٠٢'],
    ['+۹۶۴ ۰۷۵۰ ۹۰۰ ۰۰۰۲', '٠٧٥٠٩٠٠٠٠٠٢'],
  ])('reads the pasted %j as the entry %j, sent as 9647509000002', (pasted, entry) => {
    expect(localPhoneEntry(pasted)).toBe(entry);
    expect(toServicePhone(pasted)).toBe('9647509000002');
  });

  it('shows a stored number local and in Arabic-Indic digits', () => {
    expect(toDisplayPhone('9647701234567')).toBe('٠٧٧٠١٢٣٤٥٦٧');
  });
});

// Kurdish and Persian keyboards type U+06F0–U+06F9, Arabic ones U+0660–U+0669: both read the same.
describe.each([
  ['Arabic-Indic', 0x0660],
  ['Extended Arabic-Indic', 0x06f0],
])('what is typed in %s digits', (_, zero) => {
  const typed = (western: string) =>
    western.replace(/[0-9]/g, (digit) => String.fromCharCode(zero + Number(digit)));

  it.each([
    ['a phone number', '07712345678'],
    ['a code', '123456'],
    ['a password', 'Pass34!x'],
    ['a family count', '3'],
  ])('reaches the service as %s in Western digits', (_, western) => {
    expect(toWesternDigits(typed(western))).toBe(western);
  });

  it('is shown in Arabic-Indic digits and passes as a mobile number', async () => {
    await openStore();
    const shown = processFieldInput(
      { text: '', selectionStart: 0, selectionEnd: 0 },
      { text: typed('07712345678'), selectionStart: 11, selectionEnd: 11 },
    );
    expect(shown).toEqual({ text: '٠٧٧١٢٣٤٥٦٧٨', selectionStart: 11, selectionEnd: 11 });
    expect(phoneValidator(typed('07712345678'))).toBeUndefined();
    expect(toServicePhone(typed('07712345678'))).toBe('9647712345678');
  });

  it('counts family members from one to nine', async () => {
    await openStore();
    expect(
      [typed('1'), typed('9'), typed('0'), typed('10')].map((count) => familyMembersValidator(count)),
    ).toEqual([undefined, undefined, expect.any(String), expect.any(String)]);
  });
});
