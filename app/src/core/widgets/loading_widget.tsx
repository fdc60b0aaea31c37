import type { ReactElement } from 'react';
import { IonSpinner } from './ionic_elements';
import { getTranslated } from '../translation/app_local';
import styles from './loading_widget.module.css';

/**
 * The busy overlay: stacked over a screen's content while a request runs. A screen whose requests
 * come and go keeps it and passes `shown`: hiding it is cheaper on a slow phone than taking it out
 * and putting it back, in the very frame that draws the answer.
 */
export function LoadingWidget({ shown = true }: { shown?: boolean }): ReactElement {
  return (
    <div
      className={styles.overlay}
      hidden={!shown}
      role="progressbar"
      aria-label={getTranslated('Loading')}
      aria-busy={shown}
    >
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
