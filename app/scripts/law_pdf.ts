/**
 * Sets the app's law document from its source text (assets-src/law): a title page with the
 * notice that the text stands in for the official one, then the articles of each language,
 * numbered in Arabic-Indic digits, with page numbers at the foot.
 */
import type { PDFDocument, PDFPage } from 'pdf-lib';
import { toArabicDigits } from '../src/core/utils/digits';
import {
  directed,
  embedFaces,
  faceFor,
  loadPdfLibraries,
  type PdfFace,
  type PdfLibraries,
} from '../src/core/pdf/shaped_text';

export interface LawLanguage {
  lang: 'ar' | 'kur';
  title: string;
  yearLine: string;
  noticeHeading: string;
  notice: string[];
  articlesHeading: string;
  articleWord: string;
  articles: { title: string; body: string }[];
}

export interface LawSource {
  languages: LawLanguage[];
}

export interface LawFonts {
  cairo: Uint8Array;
  vazirmatn: Uint8Array;
}

const A4: [number, number] = [595.2756, 841.8898];
const MARGIN = 56.6929;
const FOOTER = 28;
/** Fixed, so the same source always gives the same bytes. */
const STAMP = new Date(Date.UTC(2026, 0, 1));

const BRAND = [5 / 255, 104 / 255, 104 / 255] as const;

interface Style {
  size: number;
  leading: number;
  brand?: boolean;
  centred?: boolean;
}

const TITLE: Style = { size: 30, leading: 1.5, brand: true, centred: true };
const YEAR: Style = { size: 18, leading: 1.6, centred: true };
const HEADING: Style = { size: 20, leading: 1.7, brand: true };
const BODY: Style = { size: 16, leading: 1.8 };
const RUNNING: Style = { size: 10, leading: 1.4 };

/** Lays text out page after page, right to left, breaking lines between words. */
class Setter {
  page!: PDFPage;
  y = 0;
  readonly pages: PDFPage[] = [];
  private readonly width = A4[0] - 2 * MARGIN;

  constructor(
    private readonly document: PDFDocument,
    private readonly faces: PdfFace[],
    private readonly rgb: typeof import('pdf-lib').rgb,
    private readonly running = '',
  ) {}

  newPage(running = this.running): void {
    this.page = this.document.addPage(A4);
    this.pages.push(this.page);
    this.y = A4[1] - MARGIN;
    if (running !== '') {
      this.line(running, RUNNING, 0.45);
      this.page.drawLine({
        start: { x: MARGIN, y: this.y + 2 },
        end: { x: A4[0] - MARGIN, y: this.y + 2 },
        thickness: 0.5,
        color: this.rgb(0.8, 0.8, 0.8),
      });
      this.y -= 18;
    }
  }

  private lines(text: string, style: Style): string[] {
    const face = faceFor(this.faces, text);
    const fits = (candidate: string) =>
      face.pdfFont.widthOfTextAtSize(directed(candidate, 'rtl'), style.size) <= this.width;
    const lines: string[] = [];
    let current = '';
    for (const word of text.split(/\s+/)) {
      const candidate = current === '' ? word : `${current} ${word}`;
      if (current !== '' && !fits(candidate)) {
        lines.push(current);
        current = word;
      } else {
        current = candidate;
      }
    }
    if (current !== '') lines.push(current);
    return lines;
  }

  /** Height the paragraph takes, to keep a heading with the text under it. */
  heightOf(text: string, style: Style): number {
    return this.lines(text, style).length * style.size * style.leading;
  }

  paragraph(text: string, style: Style): void {
    for (const line of this.lines(text, style)) this.line(line, style);
  }

  private line(text: string, style: Style, grey = 0): void {
    const height = style.size * style.leading;
    if (this.y - height < MARGIN + FOOTER) this.newPage();
    const face = faceFor(this.faces, text);
    const shown = directed(text, 'rtl');
    const width = face.pdfFont.widthOfTextAtSize(shown, style.size);
    const x = style.centred ? (A4[0] - width) / 2 : A4[0] - MARGIN - width;
    this.y -= height;
    this.page.drawText(shown, {
      x,
      y: this.y + (height - style.size) / 2,
      size: style.size,
      font: face.pdfFont,
      color: style.brand ? this.rgb(...BRAND) : this.rgb(grey, grey, grey),
    });
  }

  gap(points: number): void {
    this.y -= points;
  }
}

/** `libraries` for a caller that cannot load modules on demand (the build script). */
export async function buildLawPdf(
  source: LawSource,
  fonts: LawFonts,
  libraries?: PdfLibraries,
): Promise<Uint8Array> {
  libraries ??= await loadPdfLibraries();
  const { PDFDocument, rgb } = libraries.pdfLib;
  const document = await PDFDocument.create();
  const faces = await embedFaces(document, libraries, [fonts.cairo, fonts.vazirmatn]);
  const [first] = source.languages;
  if (!first) throw new Error('The law source has no language');
  document.setTitle(first.title);
  document.setLanguage('ar');
  document.setProducer('Tavo Mobile');
  document.setCreator('Tavo Mobile');
  document.setCreationDate(STAMP);
  document.setModificationDate(STAMP);

  // The title page: both titles, then the notice in each language.
  const cover = new Setter(document, faces, rgb);
  cover.newPage();
  cover.gap(90);
  for (const language of source.languages) {
    cover.paragraph(language.title, TITLE);
    cover.paragraph(language.yearLine, YEAR);
    cover.gap(18);
  }
  cover.gap(30);
  const noticeTop = cover.y;
  cover.gap(14);
  for (const language of source.languages) {
    cover.paragraph(language.noticeHeading, { ...HEADING, centred: true });
    for (const paragraph of language.notice) cover.paragraph(paragraph, BODY);
    cover.gap(14);
  }
  cover.page.drawRectangle({
    x: MARGIN - 12,
    y: cover.y,
    width: A4[0] - 2 * MARGIN + 24,
    height: noticeTop - cover.y,
    borderColor: rgb(...BRAND),
    borderWidth: 1.2,
  });
  const pages = [...cover.pages];

  for (const language of source.languages) {
    const setter = new Setter(document, faces, rgb, language.title);
    setter.newPage();
    setter.paragraph(language.articlesHeading, { ...HEADING, size: 22, centred: true });
    setter.gap(10);
    language.articles.forEach((article, index) => {
      const heading = `${language.articleWord} ${toArabicDigits(String(index + 1))}: ${article.title}`;
      // a heading never ends a page without its first lines
      const needed = setter.heightOf(heading, HEADING) + BODY.size * BODY.leading * 2;
      if (setter.y - needed < MARGIN + FOOTER) setter.newPage();
      setter.paragraph(heading, HEADING);
      setter.paragraph(article.body, BODY);
      setter.gap(12);
    });
    pages.push(...setter.pages);
  }

  // "٢ / ٥" at the foot of every page
  const footFace = faces[0]!;
  pages.forEach((page, index) => {
    const text = directed(toArabicDigits(`${index + 1} / ${pages.length}`), 'ltr');
    const width = footFace.pdfFont.widthOfTextAtSize(text, 11);
    page.drawText(text, {
      x: (A4[0] - width) / 2,
      y: MARGIN - 10,
      size: 11,
      font: footFace.pdfFont,
      color: rgb(0.4, 0.4, 0.4),
    });
  });

  return document.save({ useObjectStreams: false });
}
