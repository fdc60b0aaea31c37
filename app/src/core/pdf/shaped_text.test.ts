import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import bidiFactory from 'bidi-js';
import * as fontkit from 'fontkit';
import type { Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { directed, layoutVisual, type TextDirection } from './shaped_text';

const fonts = fileURLToPath(new URL('../../../public/assets/fonts/', import.meta.url));
const cairo = fontkit.create(readFileSync(`${fonts}Cairo-Bold.ttf`)) as Font;
const bidi = bidiFactory();

/** The characters behind the glyphs, left to right as they are drawn. */
const drawn = (text: string, direction: TextDirection) =>
  layoutVisual(cairo, bidi, directed(text, direction))
    .map((glyph) => String.fromCodePoint(...glyph.codePoints))
    .join('');

describe('layoutVisual', () => {
  it.each<[string, TextDirection, string]>([
    ['علي', 'rtl', 'يلع'],
    // digits keep their order inside right-to-left text
    ['3 أفراد', 'rtl', 'دارفأ 3'],
    ['رقم 120', 'rtl', '120 مقر'],
    ['المركز :', 'rtl', ': زكرملا'],
    // a lam-alef ligature maps back to its two letters in drawing order
    ['الاسم', 'rtl', 'مسالا'],
    // brackets turn to face the text they enclose
    ['(علي)', 'rtl', '(يلع)'],
    ['8:00 AM - 2:30 PM', 'ltr', '8:00 AM - 2:30 PM'],
    ['TV-261221-1-002', 'ltr', 'TV-261221-1-002'],
    ['2025-03-01', 'ltr', '2025-03-01'],
  ])('%j (%s) is drawn as %j', (text, direction, visual) => {
    expect(drawn(text, direction)).toBe(visual);
  });

  it('joins Arabic letters into their contextual forms', () => {
    const glyphs = layoutVisual(cairo, bidi, directed('عمر', 'rtl'));
    const isolated = [...'رمع'].map((char) => cairo.glyphForCodePoint(char.codePointAt(0)!).id);
    expect(glyphs.map((glyph) => glyph.codePoints)).toEqual([[0x631], [0x645], [0x639]]);
    // the opening ain and the middle meem take their joining forms; the closing reh joins too
    expect(glyphs.map((glyph) => glyph.id)).not.toContain(isolated[2]);
    expect(glyphs.map((glyph) => glyph.id)).not.toContain(isolated[1]);
    expect(glyphs.every((glyph) => glyph.id !== 0)).toBe(true);
  });

  it('draws nothing for an empty text', () => {
    expect(layoutVisual(cairo, bidi, directed('', 'rtl'))).toEqual([]);
  });
});
