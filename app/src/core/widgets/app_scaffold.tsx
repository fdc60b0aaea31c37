import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from './ionic_elements';
import { backArrowPressed } from '../utils/navigator';
import { AppColors } from '../Constants/app_styles';
import { MaterialIcon } from './material_icons';
import { getTranslated } from '../translation/app_local';
import styles from './app_scaffold.module.css';

export interface AppScaffoldProps {
  /** Already translated. */
  title: string;
  body: ReactNode;
  showBack: boolean;
}

/**
 * The page frame of every screen: a brand-coloured bar with rounded bottom corners and a white body
 * that runs right to left in both languages.
 */
export function AppScaffold({ title, body, showBack }: AppScaffoldProps): ReactElement {
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    // A long text with nothing to tab to must still scroll from the keyboard: its scroller takes the focus.
    void content.current?.getScrollElement().then((scroller) => {
      scroller.tabIndex = 0;
    });
  }, []);
  return (
    <IonPage className={styles.page}>
      <IonHeader className={`ion-no-border ${styles.header}`}>
        <IonToolbar className={styles.toolbar}>
          {showBack && (
            <IonButtons slot="start">
              <IonButton
                className={styles.back}
                aria-label={getTranslated('Back')}
                onClick={() => void backArrowPressed()}
              >
                <MaterialIcon
                  name="arrowBack"
                  size="calc(24 * var(--rf))"
                  color={AppColors.white}
                  className={styles.arrow}
                />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className={styles.title}>
            {/* The page's heading: the navigator moves the focus here when the page comes on top. */}
            <h1 className={styles.heading} tabIndex={-1} data-page-title>
              {title}
            </h1>
          </IonTitle>
        </IonToolbar>
        <div className={styles.strip} />
      </IonHeader>
      <IonContent ref={content} className={styles.body} dir="rtl">
        {body}
      </IonContent>
    </IonPage>
  );
}
