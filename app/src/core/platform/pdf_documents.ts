import { readAssetBytes } from './assets';
import { facility } from './override';

/** An opened PDF: its page count and the means to draw one page. */
export interface PdfDocumentView {
  readonly numPages: number;
  /** Draws page `pageNumber` (from 1) into `canvas`, as large as fits in `width` × `height` CSS pixels. */
  renderPage(pageNumber: number, canvas: HTMLCanvasElement, width: number, height: number): Promise<void>;
  close(): Promise<void>;
}

/** Opens the PDF documents that ship with the app. */
export interface PdfDocuments {
  openAsset(path: string): Promise<PdfDocumentView>;
}

/** pdf.js, loaded with its worker the first time a document is opened. */
export class PdfJsDocuments implements PdfDocuments {
  constructor(private readonly readBytes: (path: string) => Promise<Uint8Array> = readAssetBytes) {}

  async openAsset(path: string): Promise<PdfDocumentView> {
    const [pdfjs, { default: workerUrl }] = await Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;
    // pdf.js 6 compiles no code at run time, so the app's content policy (no eval) holds
    const loading = pdfjs.getDocument({ data: await this.readBytes(path) });
    const document = await loading.promise;
    return {
      numPages: document.numPages,
      async renderPage(pageNumber, canvas, width, height) {
        const page = await document.getPage(pageNumber);
        const natural = page.getViewport({ scale: 1 });
        const fit = Math.min(width / natural.width, height / natural.height);
        const ratio = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: fit * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
        canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
        await page.render({ canvas, viewport }).promise;
      },
      close: () => loading.destroy(),
    };
  }
}

export function pdfDocuments(): PdfDocuments {
  return facility('pdfDocuments', () => new PdfJsDocuments());
}
