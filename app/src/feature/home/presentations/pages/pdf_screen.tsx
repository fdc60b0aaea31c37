import { AppAssets } from '@/core/Constants/app_assets';
import { AppColors } from '@/core/Constants/app_styles';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@/core/widgets/ionic_elements';
import { pdfDocuments, type PdfDocumentView } from '@/core/platform/pdf_documents';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { toArabicDigits } from '@/core/utils/digits';
import { AppNavigator } from '@/core/utils/navigator';
import { MaterialIcon } from '@/core/widgets/material_icons';
import styles from './pdf_screen.module.css';

const LAW_DOCUMENT = AppAssets.lawDocument;

type Loaded = { document: PdfDocumentView } | 'failed' | undefined;

/** The national-card law that ships with the app, one page per screen. */
export function PDFScreen(): ReactElement {
  useAppLocale();
  const [loaded, setLoaded] = useState<Loaded>();

  useEffect(() => {
    let closed = false;
    let opened: PdfDocumentView | undefined;
    // after the first frame, so the page (and its spinner) shows at once
    const frame = requestAnimationFrame(() => {
      pdfDocuments()
        .openAsset(LAW_DOCUMENT)
        .then(
          (document) => {
            // a load that ends after the screen has closed only frees what it opened
            if (closed) return void document.close();
            opened = document;
            setLoaded({ document });
          },
          () => {
            if (!closed) setLoaded('failed');
          },
        );
    });
    return () => {
      closed = true;
      cancelAnimationFrame(frame);
      void opened?.close();
    };
  }, []);

  return (
    <IonPage className={styles.page}>
      <IonHeader className="ion-no-border">
        <IonToolbar className={styles.toolbar}>
          <IonButtons slot="start">
            <IonButton
              className={styles.back}
              aria-label={getTranslated('Back')}
              onClick={() => void AppNavigator.pop()}
            >
              <MaterialIcon
                name="arrowBack"
                size="calc(24 * var(--rf))"
                color={AppColors.black}
                className={styles.arrow}
              />
            </IonButton>
          </IonButtons>
          <IonTitle className={styles.title}>{getTranslated('national card low')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className={styles.body}>
        {loaded === undefined && (
          <div className={styles.centred}>
            <IonSpinner name="circular" color="primary" aria-label={getTranslated('Loading')} />
          </div>
        )}
        {loaded === 'failed' && (
          <div className={styles.centred} dir="rtl">
            <p role="alert" className={styles.error}>
              {getTranslated('document could not be opened')}
            </p>
          </div>
        )}
        {typeof loaded === 'object' && <PageViewer document={loaded.document} />}
      </IonContent>
    </IonPage>
  );
}

interface Box {
  width: number;
  height: number;
}

/** The pages stacked vertically, each as tall as the view; a swipe snaps to the next one. */
function PageViewer({ document }: { document: PdfDocumentView }): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState<Box>();
  const [current, setCurrent] = useState(1);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const follow = () => {
    const element = scroller.current;
    if (!element || element.clientHeight === 0) return;
    setCurrent(Math.min(document.numPages, Math.round(element.scrollTop / element.clientHeight) + 1));
  };

  return (
    <div className={styles.viewerFrame}>
      {/* focusable, so the keys (page down, arrows) move through the pages as a swipe does */}
      <div
        ref={scroller}
        className={styles.viewer}
        onScroll={follow}
        tabIndex={0}
        role="region"
        aria-label={getTranslated('national card low')}
        data-pdf-pages
      >
        {box &&
          Array.from({ length: document.numPages }, (_, index) => (
            <PdfPage
              key={index}
              document={document}
              pageNumber={index + 1}
              box={box}
              // pages near the one shown are drawn; a long document stays light
              near={Math.abs(index + 1 - current) <= 1}
            />
          ))}
      </div>
      <div className={styles.indicator} aria-live="polite" data-page-indicator>
        {toArabicDigits(`${current} / ${document.numPages}`)}
      </div>
    </div>
  );
}

function PdfPage({
  document,
  pageNumber,
  box,
  near,
}: {
  document: PdfDocumentView;
  pageNumber: number;
  box: Box;
  near: boolean;
}): ReactElement {
  const canvas = useRef<HTMLCanvasElement>(null);
  // one drawing per size at a time: pdf.js refuses two renders into one canvas
  const drawing = useRef<string>(undefined);

  useEffect(() => {
    const target = canvas.current;
    const size = `${box.width}x${box.height}`;
    if (!near || !target || drawing.current === size) return;
    drawing.current = size;
    document.renderPage(pageNumber, target, box.width, box.height).catch(() => {
      drawing.current = undefined; // drawn again when it next comes near
    });
  }, [document, pageNumber, box, near]);

  return (
    <section className={styles.pdfPage} style={{ height: box.height }} data-page={pageNumber}>
      {/* pdf.js draws garbled glyphs into a canvas that inherits right to left */}
      <canvas ref={canvas} dir="ltr" className={styles.canvas} aria-hidden="true" />
    </section>
  );
}
