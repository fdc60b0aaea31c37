import type { PDFPage } from 'pdf-lib';
import { darkRuns, type QrMatrix } from './qr_matrix';

type Rgb = (typeof import('pdf-lib'))['rgb'];

/** Where the symbol goes on a page: its lower left corner and side in points, quiet zone included. */
export interface QrPlacement {
  x: number;
  y: number;
  size: number;
}

/**
 * Draws the symbol as filled vector rectangles, one per run of dark modules, so a printer or a
 * zoomed viewer gets sharp edges at any scale. The light modules are painted white first, so the
 * code reads on a page of any colour. `rgb` is pdf-lib's own, from the caller's copy of the
 * library, which is loaded on demand.
 */
export function drawQrOnPdfPage(
  page: PDFPage,
  matrix: QrMatrix,
  { x, y, size }: QrPlacement,
  rgb: Rgb,
): void {
  const module = size / matrix.size;
  page.drawRectangle({ x, y, width: size, height: size, color: rgb(1, 1, 1) });
  for (const run of darkRuns(matrix)) {
    page.drawRectangle({
      x: x + run.column * module,
      // PDF's y axis grows upwards; the matrix's rows grow downwards from the top edge
      y: y + size - (run.row + 1) * module,
      width: run.length * module,
      height: module,
      color: rgb(0, 0, 0),
    });
  }
}
