import { PDFDocument, rgb } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { decodeQrPng, qrMatrixPng, renderPdfPages } from '@/test/qr_decoding';
import { darkRuns, QR_QUIET_ZONE, qrMatrix, qrSvgPath } from './qr_matrix';
import { drawQrOnPdfPage } from './qr_pdf';

const NUMBERS = ['TV-270104-12-007', 'TV-261231-3-120', 'ABC/2026/000001', 'booking number 42'];

describe('QR matrix of a booking number', () => {
  it.each(NUMBERS)('%s reads back from a PNG of its squares', (number) => {
    expect(decodeQrPng(qrMatrixPng(qrMatrix(number)))).toBe(number);
  });

  // Every symbol is drawn with one mask, not the best scoring of eight: it must read back at every
  // size a booking number can take, and with the patterns a mask can leave (long runs, blocks).
  it.each([
    ['version 1', 'TV-1'],
    ['version 2, alphanumeric', 'TV-270104-12-007-ABCDE'],
    ['version 2, lower case (byte mode)', 'tv-270104-12-007/appointment'],
    ['version 4, long', `TV-${'270104-12-007-'.repeat(5)}`],
    ['version 1, digits only (numeric mode)', '000000000000000000000000000000'],
    ['version 3, one letter repeated', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])('with its fixed mask, %s reads back', (_, text) => {
    expect(decodeQrPng(qrMatrixPng(qrMatrix(text)))).toBe(text);
  });

  it('keeps four light modules on every side', () => {
    const matrix = qrMatrix('TV-270104-12-007');
    for (let i = 0; i < matrix.size; i++) {
      for (let band = 0; band < QR_QUIET_ZONE; band++) {
        for (const [row, column] of [
          [band, i],
          [matrix.size - 1 - band, i],
          [i, band],
          [i, matrix.size - 1 - band],
        ] as const) {
          expect(matrix.isDark(row, column), `module ${row},${column}`).toBe(false);
        }
      }
    }
    // the finder pattern's corner starts right inside the quiet zone
    expect(matrix.isDark(QR_QUIET_ZONE, QR_QUIET_ZONE)).toBe(true);
  });

  it('uses level M: the symbol grows past 20 characters, where level L would still fit version 1', () => {
    // version 1 (21 modules) holds 25 alphanumeric characters at L, 20 at M, 16 at Q, 10 at H
    expect(qrMatrix('TV-ABCDEFGHIJKLMNOPQ').size).toBe(21 + 2 * QR_QUIET_ZONE);
    expect(qrMatrix('TV-ABCDEFGHIJKLMNOPQR').size).toBe(25 + 2 * QR_QUIET_ZONE);
  });

  it('refuses an empty text rather than drawing a code of nothing', () => {
    expect(() => qrMatrix('')).toThrow(RangeError);
  });

  it('covers every dark module exactly once with its runs and its SVG path', () => {
    const matrix = qrMatrix('TV-270104-12-007');
    const covered = new Set<string>();
    for (const run of darkRuns(matrix)) {
      for (let c = run.column; c < run.column + run.length; c++) {
        const key = `${run.row},${c}`;
        expect(covered.has(key)).toBe(false);
        covered.add(key);
      }
    }
    let dark = 0;
    for (let r = 0; r < matrix.size; r++)
      for (let c = 0; c < matrix.size; c++) if (matrix.isDark(r, c)) dark++;
    expect(covered.size).toBe(dark);
    expect(qrSvgPath(matrix).match(/M/g)).toHaveLength(darkRuns(matrix).length);
  });
});

describe('QR code on a PDF page', () => {
  it.each([
    { label: 'a small code on A4, rendered at screen resolution', size: 90, dpi: 96 },
    { label: 'a large code, rendered at print resolution', size: 200, dpi: 200 },
  ])('reads back from pdftoppm: $label', async ({ size, dpi }) => {
    const document = await PDFDocument.create();
    const page = document.addPage([595.2756, 841.8898]);
    drawQrOnPdfPage(page, qrMatrix('TV-270104-12-007'), { x: 200, y: 500, size }, rgb);
    const [png] = await renderPdfPages(await document.save(), dpi);
    expect(decodeQrPng(png!)).toBe('TV-270104-12-007');
  });

  it('draws vector rectangles, no picture', async () => {
    const document = await PDFDocument.create();
    drawQrOnPdfPage(document.addPage(), qrMatrix('TV-270104-12-007'), { x: 10, y: 10, size: 100 }, rgb);
    const bytes = await document.save({ useObjectStreams: false });
    expect(Buffer.from(bytes).toString('latin1')).not.toContain('/Image');
  });
});
