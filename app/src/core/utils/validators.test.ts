import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '@/test/fakes';
import { familyMembersValidator, passwordValidator, phoneValidator, requiredValidator } from './validators';

const arabic = JSON.parse(
  readFileSync(new URL('../../../public/assets/lang/ar.json', import.meta.url), 'utf8'),
) as Record<string, string>;

beforeAll(() => openStore());

describe('requiredValidator', () => {
  it.each([
    ['', arabic['this Field is requird']],
    [null, arabic['this Field is requird']],
    [' ', undefined],
    ['علي', undefined],
  ])('%j gives %j', (text, message) => expect(requiredValidator(text)).toBe(message));
});

describe('phoneValidator', () => {
  const invalid = arabic['Please enter valid mobile number'];
  it.each([
    ['', arabic['Please enter mobile number']],
    ['٠٧٧١٢٣٤٥٦٧٨', undefined],
    ['٠٧٩١٢٣٤٥٦٧٨', undefined],
    ['٠٧٨١٢٣٤٥٦٧٨', undefined],
    ['٠٧٥١٢٣٤٥٦٧٨', undefined],
    ['٠٧٧١٢٣٤٥٦٧', invalid], // 10 characters
    ['٠٧٧١٢٣٤٥٦٧٨٩', invalid], // 12 characters
    ['٠٧٦١٢٣٤٥٦٧٨', invalid], // third digit six
    ['۰۷۷۱۲۳۴۵۶۷۸', undefined], // Extended Arabic-Indic digits, as a Kurdish keyboard types them
    ['۰۷۶۱۲۳۴۵۶۷۸', invalid],
    ['۰۷۷۱۲۳۴۵۶۷', invalid],
    ['07712345678', invalid], // Western digits
    // as people paste them (the field has made the digits Arabic-Indic already)
    ['٠٧٥٠ ٩٠٠ ٠٠٠٢', undefined],
    ['٠٧٥٠-٩٠٠-٠٠٠٢', undefined],
    ['٠٧٥٠٩٠٠٠٠٠٢ ', undefined],
    ['٩٦٤ ٧٥٠ ٩٠٠ ٠٠٠٢', undefined], // "+964 …" once the field has dropped the plus
    ['+964 750 900 0002', undefined],
    ['00964 750 900 0002', undefined],
    ['964 0750 900 0002', undefined],
    ['۹۶۴۷۵۰۹۰۰۰۰۰۲', undefined],
    ['٩٦٤ ٧٦٠ ٩٠٠ ٠٠٠٢', invalid], // third digit six behind the calling code
    ['٠٧٥٠ ٩٠٠ ٠٠٠', invalid],
    ['٠٧٥٠ا٩٠٠٠٠٠٢', invalid], // a letter among the digits
  ])('%j gives %j', (text, message) => expect(phoneValidator(text)).toBe(message));
});

describe('passwordValidator', () => {
  it.each([
    ['', 'يجب ان يكون لا يقل عدد الاحرف عن 8 '],
    [undefined, 'يجب ان يكون لا يقل عدد الاحرف عن 8 '],
    ['abc', 'يجب ان يكون لا يقل عدد الاحرف عن 8 '],
    ['ABCDEFGH', 'يجب ان تحتوي كلمة السر على احرف صغيرة'],
    ['abcdefgh', 'يجب ان تحتوي كلمة السر على احرف كبيرة'],
    ['Abcdefgh', 'يجب ان تحتوي كلمة السر على ارقام'],
    ['Abcdefg1', 'يجب ان تحتوي كلمة السر على رموز'],
    ['Abcdefg1-', 'يجب ان تحتوي كلمة السر على رموز'], // "-" is not one of the symbols
    ['Abcdefg1!', undefined],
    ['Abcdefg1"', undefined],
    ['Abcdefg1|', undefined],
    // digits of either Arabic-Indic range count, as they are sent in Western form
    ['Abcdefg!٣', undefined],
    ['Abcdefg!۳', undefined],
    ['Abcdefg٣', 'يجب ان تحتوي كلمة السر على رموز'],
    ['Abcdefg!ـ', 'يجب ان تحتوي كلمة السر على ارقام'],
  ])('%j gives %j', (text, message) => expect(passwordValidator(text)).toBe(message));

  it('tells a Kurdish user the failed rule in Kurdish', async () => {
    await openStore({}, 'en');
    try {
      expect(['abc', 'Abcdefgh'].map(passwordValidator)).toEqual([
        'وشەی نهێنی دەبێت لانیکەم ٨ پیت بێت',
        'وشەی نهێنی دەبێت ژمارەی تێدا بێت',
      ]);
    } finally {
      await openStore();
    }
  });
});

describe('familyMembersValidator', () => {
  const message = arabic['the value must be between 1 and 9'];
  it.each([
    ['1', undefined],
    ['9', undefined],
    ['٣', undefined],
    ['۳', undefined],
    ['۰', message],
    ['۱۰', message],
    ['3', undefined],
    [' 4 ', undefined],
    ['٠٧', undefined],
    ['٩', undefined],
    ['٠', message],
    ['0', message],
    ['١٠', message],
    ['10', message],
    [' ', message],
    ['', message],
    ['٣ب', message],
    ['x', message],
    ['2.5', message],
    ['-3', message],
  ])('%j gives %j', (text, expected) => expect(familyMembersValidator(text)).toBe(expected));

  it('finds its message in the table', () => expect(message).toBeTruthy());
});
