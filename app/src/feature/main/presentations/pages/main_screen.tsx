import { Suspense, useEffect, useState, type ReactElement } from 'react';
import { IonPage, IonRippleEffect } from '@/core/widgets/ionic_elements';
import { getTranslated, type TranslationKey } from '@/core/translation/app_local';
import { AppRoutes } from '@/core/utils/global_values';
import { whenIdle } from '@/core/utils/idle';
import { useSystemBackAction } from '@/core/utils/navigator';
import { lazyScreen, type LazyScreen } from '../widgets/lazy_screen';
import { TAB_ICONS } from './main_screen_pictures';
import styles from './main_screen.module.css';

interface Tab {
  icon: string;
  labelKey: TranslationKey;
  Screen: LazyScreen<object>;
}

/** In bar order; the third tab carries the FAQ label and icon but shows the instructions. */
const TABS: readonly Tab[] = [
  {
    icon: TAB_ICONS.home,
    labelKey: 'home',
    Screen: lazyScreen(() =>
      import('@/feature/home/presentations/pages/home_screen').then((m) => m.HomeScreen),
    ),
  },
  {
    icon: TAB_ICONS.centers,
    labelKey: 'centers',
    Screen: lazyScreen(() =>
      import('@/feature/centers/presentations/pages/centers_screen').then((m) => m.CentersScreen),
    ),
  },
  {
    icon: TAB_ICONS.FAQ,
    labelKey: 'FAQ',
    Screen: lazyScreen(() =>
      import('@/feature/Instructions/presentations/pages/instructions_screen').then(
        (m) => m.InstructionsScreen,
      ),
    ),
  },
  {
    icon: TAB_ICONS.menu,
    labelKey: 'menu',
    Screen: lazyScreen(() => import('./menu_screen').then((m) => m.MenuScreen)),
  },
];

/** Fetches the first tab's code, which the main screen shows when it comes up. */
export function preloadFirstTab(): Promise<void> {
  return (TABS[0] as Tab).Screen.preload();
}

/** Fetches the four tabs' code. */
export function preloadTabScreens(): Promise<void> {
  return Promise.all(TABS.map((tab) => tab.Screen.preload())).then(() => undefined);
}

/**
 * Once the main screen is up and the page is idle, fetches what a tap is likely to open next (the
 * other tabs, the sign-in screen), so the boot carries only what the splash and this screen show.
 */
function preloadWhenIdle(): () => void {
  return whenIdle(() => {
    void preloadTabScreens().catch(() => undefined);
    void AppRoutes.sign?.load?.().catch(() => undefined);
  });
}

/**
 * The shell: one tab's screen above a bottom bar of four tabs, laid out right to left in both
 * languages. A tab's screen is built afresh on every switch; the system back button does nothing.
 */
export function MainScreen(): ReactElement {
  const [currentIndex, setCurrentIndex] = useState(0);
  useSystemBackAction('refuse');
  useEffect(preloadWhenIdle, []);
  const current = TABS[currentIndex] as Tab;

  return (
    <IonPage className={styles.page} dir="rtl">
      <div className={styles.body} role="tabpanel" id="main-tab-panel">
        <Suspense fallback={null}>
          <current.Screen key={currentIndex} />
        </Suspense>
      </div>
      <div className={styles.barBox}>
        <nav className={styles.bar} role="tablist">
          {TABS.map((tab, index) => (
            <button
              key={tab.labelKey}
              type="button"
              role="tab"
              aria-selected={index === currentIndex}
              aria-controls="main-tab-panel"
              className={`${styles.tab} ion-activatable`}
              onClick={() => setCurrentIndex(index)}
            >
              <span className={styles.indicator}>
                <img className={styles.icon} src={`${import.meta.env.BASE_URL}${tab.icon}`} alt="" />
                <IonRippleEffect />
              </span>
              <span className={styles.label}>{getTranslated(tab.labelKey)}</span>
            </button>
          ))}
        </nav>
      </div>
    </IonPage>
  );
}
