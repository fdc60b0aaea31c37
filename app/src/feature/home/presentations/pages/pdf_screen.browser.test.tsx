import { describe, expect, it } from 'vitest';
import { overridePlatform } from '@/core/platform/override';
import { PdfJsDocuments, type PdfDocuments, type PdfDocumentView } from '@/core/platform/pdf_documents';
import { getTranslated } from '@/core/translation/app_local';
import { AppNavigator } from '@/core/utils/navigator';
import { mountNavigator, openStore, stackPages, TestPage, waitFor } from '@/test/browser_harness';
import { deferred } from '@/test/document_fakes';
import { PDFScreen } from './pdf_screen';

async function openViewer(documents: PdfDocuments = new PdfJsDocuments()) {
  await openStore();
  overridePlatform({ pdfDocuments: documents });
  await mountNavigator(() => <TestPage name="home" />);
  void AppNavigator.push(() => <PDFScreen />);
  return waitFor(() => {
    const page = document.querySelector<HTMLElement>('ion-nav > .ion-page:last-child');
    return page?.querySelector('ion-title') ? page : undefined;
  });
}

const indicator = (page: HTMLElement) => page.querySelector('[data-page-indicator]')?.textContent;
const drawn = (page: HTMLElement, number: number) => {
  const canvas = page.querySelector<HTMLCanvasElement>(`[data-page="${number}"] canvas`);
  return canvas && canvas.width > 0 ? canvas : undefined;
};

/** Whether the canvas holds anything but white. */
function inked(canvas: HTMLCanvasElement): boolean {
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  for (let index = 0; index < data.length; index += 4) if (data[index]! < 128) return true;
  return false;
}

describe('PDFScreen', () => {
  it('shows the spinner until the law is open, then its first page, and follows a swipe', async () => {
    const page = await openViewer();
    expect(page.querySelector('ion-title')!.textContent).toBe(getTranslated('national card low'));
    expect(page.querySelector('ion-spinner')).not.toBeNull();
    const first = await waitFor(() => drawn(page, 1));
    expect(page.querySelector('ion-spinner')).toBeNull();
    expect(first.getAttribute('dir')).toBe('ltr');
    await waitFor(() => (inked(first) ? true : undefined));
    const pages = page.querySelectorAll('[data-page]').length;
    expect(pages).toBeGreaterThan(1);
    const last = String.fromCharCode(0x0660 + pages);
    expect(indicator(page)).toBe(`١ / ${last}`);

    const badge = getComputedStyle(page.querySelector('[data-page-indicator]')!);
    expect([badge.color, badge.backgroundColor]).toEqual(['rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.6)']);
    const view = page.querySelector<HTMLElement>('[data-pdf-pages]')!;
    const badgeBox = page.querySelector('[data-page-indicator]')!.getBoundingClientRect();
    expect(badgeBox.right).toBeGreaterThan(view.getBoundingClientRect().right - 30);

    view.scrollTop = view.clientHeight; // a swipe up
    await waitFor(() => (indicator(page) === `٢ / ${last}` ? true : undefined));
    await waitFor(() => drawn(page, 2));
  });

  it('shows an error, not a spinner, when the document cannot be opened', async () => {
    const page = await openViewer(
      new PdfJsDocuments(async () => new TextEncoder().encode('not a PDF at all')),
    );
    const error = await waitFor(() => page.querySelector('[role="alert"]') ?? undefined);
    expect(error.textContent).toBe(getTranslated('document could not be opened'));
    expect(page.querySelector('ion-spinner')).toBeNull();
  });

  it('frees a document that finishes loading after the screen has closed', async () => {
    const held = deferred<PdfDocumentView>();
    let closed = 0;
    const page = await openViewer({ openAsset: () => held.promise });
    await waitFor(async () => ((await stackPages()).length === 2 ? true : undefined));
    await AppNavigator.pop();
    await waitFor(async () => ((await stackPages()).length === 1 ? true : undefined));
    held.resolve({
      numPages: 2,
      renderPage: () => Promise.reject(new Error('drawn after closing')),
      close: async () => void (closed += 1),
    });
    await waitFor(() => (closed === 1 ? true : undefined));
    expect(page.isConnected).toBe(false);
  });
});
