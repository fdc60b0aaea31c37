import { create } from 'qrcode';

/** Light modules around the symbol that readers need to find it (ISO/IEC 18004 asks for four). */
export const QR_QUIET_ZONE = 4;

/**
 * The mask every symbol is drawn with. Any of the eight makes a valid code; scoring all eight for the
 * best one took most of the ticket's first frame on a slow phone. Mask 2 (every third column) scored
 * closest to the best on a run of booking numbers, so the code stays as easy to read.
 */
export const QR_MASK_PATTERN = 2;

/** A QR symbol with its quiet zone, as a square of modules that can be drawn as squares. */
export interface QrMatrix {
  /** Modules per side, quiet zone included. */
  readonly size: number;
  isDark(row: number, column: number): boolean;
}

/** A horizontal run of dark modules: one rectangle to draw instead of `length` squares. */
export interface DarkRun {
  readonly row: number;
  readonly column: number;
  readonly length: number;
}

/**
 * The symbol of `text` at error correction level M, which still reads with 15 % of it smudged or
 * creased, the state a ticket shown on a cracked phone or a folded print is in.
 */
export function qrMatrix(text: string): QrMatrix {
  if (text === '') throw new RangeError('a QR code needs a text');
  const { modules } = create(text, { errorCorrectionLevel: 'M', maskPattern: QR_MASK_PATTERN });
  const inner = modules.size;
  const size = inner + 2 * QR_QUIET_ZONE;
  return {
    size,
    isDark(row, column) {
      const r = row - QR_QUIET_ZONE;
      const c = column - QR_QUIET_ZONE;
      return r >= 0 && c >= 0 && r < inner && c < inner && Boolean(modules.get(r, c));
    },
  };
}

export function darkRuns(matrix: QrMatrix): DarkRun[] {
  const runs: DarkRun[] = [];
  for (let row = 0; row < matrix.size; row++) {
    let start = -1;
    for (let column = 0; column <= matrix.size; column++) {
      const dark = column < matrix.size && matrix.isDark(row, column);
      if (dark && start < 0) start = column;
      if (!dark && start >= 0) {
        runs.push({ row, column: start, length: column - start });
        start = -1;
      }
    }
  }
  return runs;
}

/** An SVG path of the dark modules in a `0 0 size size` view box, one module per unit. */
export function qrSvgPath(matrix: QrMatrix): string {
  return darkRuns(matrix)
    .map(({ row, column, length }) => `M${column} ${row}h${length}v1h-${length}z`)
    .join('');
}
