/**
 * The PDF ticket: one A4 page with the logo and six rows, each value at the left edge and its
 * label at the right. Loaded on demand with the PDF libraries.
 */
import {
  directed,
  embedFaces,
  faceFor,
  loadPdfLibraries,
  type PdfFace,
  type PdfLibraries,
  type TextDirection,
} from '@/core/pdf/shaped_text';
import { qrMatrix } from '@/core/utils/qr_matrix';
import { drawQrOnPdfPage } from '@/core/utils/qr_pdf';

export interface TicketPdfRow {
  label: string;
  value: string;
  /** Labels always run right to left; a date, a time or a booking number left to right. */
  valueDirection: TextDirection;
}

export interface TicketPdfAssets {
  /** Cairo Bold, and Vazirmatn Bold for the texts with Sorani letters that Cairo lacks. */
  cairo: Uint8Array;
  vazirmatn: Uint8Array;
  logoPng: Uint8Array;
}

/** A4 in points, with margins of 2 cm. */
export const A4 = { width: 595.2756, height: 841.8898 } as const;
export const MARGIN = 56.6929;

const LOGO_BOX = 200;
const GAP_AFTER_LOGO = 40;
const ROW_PADDING = 5;
const TEXT_SIZE = 16;
/** The value gives way to its label: it never comes closer than this. */
const VALUE_LABEL_GAP = 16;
const SMALLEST_VALUE_SIZE = 8;
const GAP_AFTER_ROWS = 20;
/** The booking number's code, quiet zone included: about 5 cm, read by a desk scanner at arm's length. */
const QR_SIZE = 140;

interface Metrics {
  ascent: number;
  descent: number;
}

function metricsOf(face: PdfFace, size: number): Metrics {
  const { ascent, descent, unitsPerEm } = face.font;
  return { ascent: (ascent / unitsPerEm) * size, descent: (-descent / unitsPerEm) * size };
}

/**
 * `libraries` for a caller that cannot load modules on demand (the benchmark). `qrText`, the
 * booking number in Western digits, is drawn as a QR code below the rows; none without it.
 */
export async function buildTicketPdf(
  rows: readonly TicketPdfRow[],
  assets: TicketPdfAssets,
  libraries?: PdfLibraries,
  qrText?: string | null,
): Promise<Uint8Array> {
  libraries ??= await loadPdfLibraries();
  const { PDFDocument, rgb } = libraries.pdfLib;
  const document = await PDFDocument.create();
  const faces = await embedFaces(document, libraries, [assets.cairo, assets.vazirmatn]);
  const logo = await document.embedPng(assets.logoPng);
  const page = document.addPage([A4.width, A4.height]);

  const left = MARGIN;
  const right = A4.width - MARGIN;
  let cursor = A4.height - MARGIN;

  const logoSize = logo.scaleToFit(LOGO_BOX, LOGO_BOX);
  page.drawImage(logo, {
    x: (A4.width - logoSize.width) / 2,
    y: cursor - LOGO_BOX + (LOGO_BOX - logoSize.height) / 2,
    width: logoSize.width,
    height: logoSize.height,
  });
  cursor -= LOGO_BOX + GAP_AFTER_LOGO;

  // One line height for every row, from the tallest face, so the rows keep an even rhythm.
  const line = faces
    .map((face) => metricsOf(face, TEXT_SIZE))
    .reduce((tallest, next) => ({
      ascent: Math.max(tallest.ascent, next.ascent),
      descent: Math.max(tallest.descent, next.descent),
    }));

  for (const row of rows) {
    cursor -= ROW_PADDING;
    const baseline = cursor - line.ascent;

    const labelText = directed(row.label, 'rtl');
    const labelFace = faceFor(faces, row.label);
    const labelWidth = labelFace.pdfFont.widthOfTextAtSize(labelText, TEXT_SIZE);
    page.drawText(labelText, {
      x: right - labelWidth,
      y: baseline,
      size: TEXT_SIZE,
      font: labelFace.pdfFont,
    });

    if (row.value !== '') {
      const valueText = directed(row.value, row.valueDirection);
      const valueFace = faceFor(faces, row.value);
      const room = right - left - labelWidth - VALUE_LABEL_GAP;
      const fullWidth = valueFace.pdfFont.widthOfTextAtSize(valueText, TEXT_SIZE);
      // a long name is set smaller rather than run into its label
      const size =
        fullWidth <= room ? TEXT_SIZE : Math.max(SMALLEST_VALUE_SIZE, (TEXT_SIZE * room) / fullWidth);
      page.drawText(valueText, { x: left, y: baseline, size, font: valueFace.pdfFont });
    }

    cursor -= line.ascent + line.descent + ROW_PADDING;
    page.drawLine({
      start: { x: left, y: cursor },
      end: { x: right, y: cursor },
      thickness: 0.75,
      color: rgb(0.8, 0.8, 0.8),
    });
  }

  if (qrText) {
    cursor -= GAP_AFTER_ROWS;
    // a long list of rows leaves less room: the code shrinks rather than cross the margin
    const size = Math.min(QR_SIZE, cursor - MARGIN);
    if (size <= 0) throw new RangeError("no room is left for the booking number's code");
    drawQrOnPdfPage(
      page,
      qrMatrix(qrText),
      { x: (A4.width - size) / 2, y: cursor - size, size },
      libraries.pdfLib.rgb,
    );
  }

  return document.save();
}
