import { execFile } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { QrMatrix } from '../core/utils/qr_matrix';

/** The text of the QR code found in a PNG, or null when a reader finds none. */
export function decodeQrPng(png: Uint8Array): string | null {
  const image = PNG.sync.read(Buffer.from(png));
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data ?? null;
}

/** The matrix as a PNG of `scale` pixels per module, drawn the way a screen draws the squares. */
export function qrMatrixPng(matrix: QrMatrix, scale = 4): Buffer {
  const side = matrix.size * scale;
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const value = matrix.isDark(Math.floor(y / scale), Math.floor(x / scale)) ? 0 : 255;
      const offset = (y * side + x) * 4;
      png.data[offset] = png.data[offset + 1] = png.data[offset + 2] = value;
      png.data[offset + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Each page of a PDF rendered to PNG by poppler's pdftoppm, as a person's viewer would show it. */
export async function renderPdfPages(pdf: Uint8Array, dpi = 150): Promise<Buffer[]> {
  const folder = await mkdtemp(join(tmpdir(), 'tavo-pdf-'));
  try {
    await writeFile(join(folder, 'ticket.pdf'), pdf);
    await promisify(execFile)('pdftoppm', ['-png', '-r', String(dpi), 'ticket.pdf', 'page'], {
      cwd: folder,
    });
    const pages = (await readdir(folder)).filter((name) => name.endsWith('.png')).sort();
    return Promise.all(pages.map((name) => readFile(join(folder, name))));
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
