import type { ReactElement } from 'react';
import { IonSpinner } from './ionic_elements';
import { getTranslated } from '../translation/app_local';
import styles from './loading_widget.module.css';

/** The busy overlay: stacked over a screen's content while a request runs. */
export function LoadingWidget(): ReactElement {
  return (
    <div className={styles.overlay} role="progressbar" aria-label={getTranslated('Loading')} aria-busy="true">
      <IonSpinner name="circular" className={styles.spinner} />
    </div>
  );
}

/** A screen body's own spinner, centred where the body goes, while its first answer is awaited. */
export function PageSpinner(): ReactElement {
  return (
    <div className={styles.page} role="progressbar" aria-label={getTranslated('Loading')} aria-busy="true">
      <IonSpinner name="circular" className={styles.pageSpinner} />
    </div>
  );
}
