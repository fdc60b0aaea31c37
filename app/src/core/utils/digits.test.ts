import { describe, expect, it } from 'vitest';
import {
  toArabicDigits,
  toDisplayPhone,
  toInternationalPhone,
  toLocalPhone,
  toServicePhone,
  toWesternDigits,
} from './digits';

describe('digit conversions', () => {
  it.each([
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['عمر ٣ ab', 'عمر 3 ab'],
    ['۰۷۷', '۰۷۷'], // Extended Arabic-Indic digits are left alone
    ['', ''],
  ])('toWesternDigits(%j) is %j', (text, western) => expect(toWesternDigits(text)).toBe(western));

  it.each([
    ['0123456789', '٠١٢٣٤٥٦٧٨٩'],
    ['Ab 7!', 'Ab ٧!'],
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

  it('shows a stored number local and in Arabic-Indic digits', () => {
    expect(toDisplayPhone('9647701234567')).toBe('٠٧٧٠١٢٣٤٥٦٧');
  });
});
