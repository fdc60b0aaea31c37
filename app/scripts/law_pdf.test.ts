import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildLawPdf, type LawSource } from './law_pdf';

const appDir = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(appDir, path));
const source = JSON.parse(read('assets-src/law/national_card_law.json').toString('utf8')) as LawSource;
const fonts = {
  cairo: read('public/assets/fonts/Cairo-Bold.ttf'),
  vazirmatn: read('public/assets/fonts/Vazirmatn-Bold.ttf'),
};

async function pagesOf(bytes: Uint8Array) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({
    data: new Uint8Array(bytes),
    disableFontFace: true,
    verbosity: 0,
  }).promise;
  const pages: { text: string; notdef: number }[] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    const text = (content.items as { str: string }[]).map((item) => item.str).join('\n');
    const operators = await page.getOperatorList();
    const notdef = operators.fnArray
      .flatMap((op, index) => (op === pdfjs.OPS.showText ? (operators.argsArray[index][0] as unknown[]) : []))
      .filter(
        (glyph) =>
          typeof glyph === 'object' && (glyph as { originalCharCode: number }).originalCharCode === 0,
      ).length;
    pages.push({ text, notdef });
  }
  return pages;
}

describe('the national-card law document', () => {
  it('is the one its source text makes', async () => {
    const made = await buildLawPdf(source, fonts);
    expect(
      Buffer.from(made).equals(read('public/assets/pdf/NationalCardLaw.pdf')),
      'run npm run law-pdf -w app',
    ).toBe(true);
  });

  it('says on its title page, in both languages, that it stands in for the official text', async () => {
    const pages = await pagesOf(read('public/assets/pdf/NationalCardLaw.pdf'));
    expect(pages.length).toBeGreaterThan(1);
    const [cover] = pages;
    for (const language of source.languages) {
      expect(cover!.text).toContain(language.title);
      expect(cover!.text).toContain(language.noticeHeading);
    }
    expect(cover!.text).toContain('ليست النص الرسمي');
    expect(cover!.text).toContain('دەقی فەرمیی یاسای کارتی نیشتمانی نییە');
  });

  it('numbers the articles of each language in Arabic-Indic digits, every glyph present', async () => {
    const pages = await pagesOf(read('public/assets/pdf/NationalCardLaw.pdf'));
    const text = pages.map((page) => page.text).join('\n');
    for (const language of source.languages) {
      language.articles.forEach((article, index) => {
        const number = String.fromCharCode(0x0661 + index);
        expect(text).toContain(`${language.articleWord} ${number}: ${article.title}`);
      });
    }
    expect(pages.map((page) => page.notdef)).toEqual(pages.map(() => 0));
    expect(
      pages.map((page) => page.text.includes(`/ ${String.fromCharCode(0x0660 + pages.length)}`)),
    ).toEqual(pages.map(() => true));
  });
});
