import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { SupportedLocale } from '@/core/translation/app_local';
import { openStore } from '@/test/fakes';
import { decodeQrPng, renderPdfPages } from '@/test/qr_decoding';
import { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import { buildTicketPdf, type TicketPdfAssets } from './ticket_pdf';
import { ticketPdfFileName, ticketPdfRows } from './ticket_pdf_rows';

const publicDir = fileURLToPath(new URL('../../../../../public/', import.meta.url));
const artifacts = fileURLToPath(new URL('../../../../../../artifacts/pdf/', import.meta.url));

const assets: TicketPdfAssets = {
  cairo: readFileSync(join(publicDir, 'assets/fonts/Cairo-Bold.ttf')),
  vazirmatn: readFileSync(join(publicDir, 'assets/fonts/Vazirmatn-Bold.ttf')),
  logoPng: readFileSync(join(publicDir, 'assets/images/logo.png')),
};

const appointment = AppointmentModel.fromJson({
  numberOfMember: 3,
  dateOfBooking: '2025-03-01T00:00:00',
  center: 'مركز الكرخ',
  userId: 7,
  isActive: true,
  bookingNumber: 'TV-250301-12-007',
  from: '2025-03-01T08:00:00',
  to: '2025-03-01T14:30:00',
});

interface TextItem {
  str: string;
  transform: number[];
}

/** The page's texts grouped by line, top first, each line read right to left. */
async function readBack(bytes: Uint8Array) {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({ data: bytes.slice(), disableFontFace: true, verbosity: 0 })
    .promise;
  expect(document.numPages).toBe(1);
  const page = await document.getPage(1);
  const [, , width, height] = page.view;
  const content = await page.getTextContent();
  const items = (content.items as TextItem[]).filter((item) => item.str.trim() !== '');
  const lines = new Map<number, TextItem[]>();
  for (const item of items) {
    const y = Math.round(item.transform[5]!);
    lines.set(y, [...(lines.get(y) ?? []), item]);
  }
  const rows = [...lines.entries()]
    .sort(([a], [b]) => b - a)
    .map(([, line]) => line.sort((a, b) => b.transform[4]! - a.transform[4]!).map((item) => item.str.trim()));
  // every glyph drawn: a code other than 0 (.notdef) and a character it stands for
  const operators = await page.getOperatorList();
  const glyphs = operators.fnArray.flatMap((op, index) =>
    op === pdfjs.OPS.showText
      ? (operators.argsArray[index][0] as ({ originalCharCode: number; unicode: string } | number)[]).filter(
          (glyph) => typeof glyph === 'object',
        )
      : [],
  );
  return { rows, glyphs, size: [width, height] };
}

const NAMES: Record<SupportedLocale, string> = {
  ar: 'علي حسن كاظم',
  en: 'ئارام کاوە ڕەشید',
};

describe('the PDF ticket', () => {
  it.each<[SupportedLocale, string[][]]>([
    [
      'ar',
      [
        ['المركز :', 'مركز الكرخ'],
        ['الاسم الكامل:', NAMES.ar],
        ['التاريخ:', '2025-03-01'],
        ['رقم الحجز:', 'TV-250301-12-007'],
        ['الوقت:', '8:00 AM - 2:30 PM'],
        ['عدد الأفراد', '3 أفراد'],
      ],
    ],
    [
      'en',
      [
        ['ناوەند :', 'مركز الكرخ'],
        ['ناوی تەواو:', NAMES.en],
        ['بەروار:', '2025-03-01'],
        ['ژمارەی وادە:', 'TV-250301-12-007'],
        ['کات:', '8:00 AM - 2:30 PM'],
        ['ژمارەی کەسەکان', '3 کەس'],
      ],
    ],
  ])('in locale %s reads back row by row with every glyph present', async (locale, expected) => {
    await openStore({}, locale);
    const bytes = await buildTicketPdf(ticketPdfRows(appointment, NAMES[locale]), assets);
    const { rows, glyphs, size } = await readBack(bytes);
    expect(size.map((points) => points!.toFixed(2))).toEqual(['595.28', '841.89']);
    expect(rows).toEqual(expected);
    expect(glyphs.length).toBeGreaterThan(0);
    expect(glyphs.filter((glyph) => glyph.originalCharCode === 0 || glyph.unicode === '')).toEqual([]);
    render(bytes, `ticket-${locale === 'ar' ? 'ar' : 'kur'}`);
  });

  it('leaves out a value the appointment lacks and names a missing count', async () => {
    await openStore();
    const bare = AppointmentModel.fromJson({
      dateOfBooking: '2025-03-01T00:00:00',
      from: '2025-03-01T08:00:00',
      to: '2025-03-01T10:00:00',
    });
    const { rows } = await readBack(await buildTicketPdf(ticketPdfRows(bare, 'علي حسن كاظم'), assets));
    expect(rows[0]).toEqual(['المركز :']);
    expect(rows[3]).toEqual(['رقم الحجز:']);
    expect(rows[5]).toEqual(['عدد الأفراد', 'غير محدد']);
  });

  it('sets a name too long for its row smaller instead of over its label', async () => {
    await openStore();
    const long = 'عبد الرحمن محمد عبد الله إبراهيم الحسيني الموسوي البغدادي الكربلائي';
    const bytes = await buildTicketPdf(ticketPdfRows(appointment, long), assets);
    const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const page = await (await pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 }).promise).getPage(1);
    const items = (await page.getTextContent()).items as (TextItem & { width: number })[];
    const name = items.find((item) => item.str.includes('البغدادي'))!;
    const label = items.find((item) => item.str.includes('الاسم الكامل'))!;
    expect(name.transform[4]! + name.width).toBeLessThan(label.transform[4]!);
  });

  it.each<[SupportedLocale, string | null]>([
    ['ar', 'TV-250301-12-007'],
    ['en', 'TV-250301-12-007'],
    ['ar', null],
  ])('in locale %s carries a QR code that a reader takes back to %s', async (locale, number) => {
    await openStore({}, locale);
    const rows = ticketPdfRows(appointment, NAMES[locale]);
    const bytes = await buildTicketPdf(rows, assets, undefined, number);
    const [page] = await renderPdfPages(bytes, 110);
    expect(decodeQrPng(page!)).toBe(number);
    // the code does not push the rows about
    expect((await readBack(bytes)).rows).toEqual((await readBack(await buildTicketPdf(rows, assets))).rows);
    if (number) render(bytes, `ticket-qr-${locale === 'ar' ? 'ar' : 'kur'}`);
  });

  it.each([
    ['2025-03-01T08:15:30.123Z', '2025-03-01 08:15:30.123000Z.pdf'],
    ['2030-12-31T23:59:09.005Z', '2030-12-31 23:59:09.005000Z.pdf'],
  ])('a PDF made at %s is named "%s"', (now, name) => {
    expect(ticketPdfFileName(new Date(now))).toBe(name);
  });
});

/** Draws the page with poppler where it is installed, keeps a PNG to look at, and checks it is not blank. */
function render(bytes: Uint8Array, name: string): void {
  const dir = mkdtempSync(join(tmpdir(), 'tavo-pdf-'));
  const file = join(dir, 'ticket.pdf');
  writeFileSync(file, bytes);
  try {
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
  } catch {
    return; // poppler is not installed here
  }
  execFileSync('pdftoppm', ['-r', '30', '-gray', '-singlefile', file, join(dir, 'page')]);
  const pgm = readFileSync(join(dir, 'page.pgm'));
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 40).toString('latin1'))!;
  const pixels = pgm.subarray(header[0].length);
  const dark = pixels.filter((value) => value < 128).length;
  expect(dark / pixels.length).toBeGreaterThan(0.01);
  mkdirSync(artifacts, { recursive: true });
  execFileSync('pdftoppm', ['-r', '80', '-png', '-singlefile', file, join(artifacts, name)]);
}
