import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonic } from '@/core/widgets/ionic_elements';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/core/Constants/app_styles.css';
import { sl } from '@/core/di/service_locator';
import { useCubitListener } from '@/core/state/use_cubit';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { AppLocale, type SupportedLocale } from '@/core/translation/app_local';
import { ChangeTranslationsLoaded, TranslationsCubit } from '@/core/translation/translations_cubit';
import { onSessionTimeOut } from '@/core/network/session_events';
import { AppNav } from '@/core/widgets/app_nav';
import { showTimeOutDialog } from '@/core/widgets/dialog/time_out_dialog';
import { SplashScreen } from '@/feature/splash/presentations/pages/splash_screen';
import { removeStaticSplash } from '@/feature/splash/presentations/widgets/static_splash';
import { appLanguage, applyAppLanguage, requestedLocale } from './app_language';
import styles from './my_app.module.css';

/** The root of the interface: texts, direction, font family and the one navigator. */
export function MyApp(): ReactElement {
  // A new object on every switch, so that switching to the language in force rebuilds as well.
  const [locale, setLocale] = useState(() => ({
    code: requestedLocale(AppSharedPreferences.getString('lang')),
  }));
  const [inEffect, setInEffect] = useState<SupportedLocale | undefined>(() => currentTableLocale());
  const [failure, setFailure] = useState<string | undefined>(undefined);

  // Every request that finds the session over opens its own time-out dialog.
  useEffect(() => onSessionTimeOut(() => void showTimeOutDialog()), []);

  useCubitListener(sl.get(TranslationsCubit), (state) => {
    if (state instanceof ChangeTranslationsLoaded) setLocale({ code: state.languageCode });
  });

  // The font family is read from the store on every build.
  const language = appLanguage(locale.code, AppSharedPreferences.getString('lang'));

  useEffect(() => {
    if (currentTableLocale() === language.locale) {
      setInEffect(language.locale);
      return;
    }
    let superseded = false;
    AppLocale.load(language.locale).then(
      (table) => {
        if (superseded) return;
        AppLocale.setCurrent(table);
        setInEffect(table.locale);
      },
      (error: unknown) => setFailure(String(error)),
    );
    return () => {
      superseded = true;
    };
  }, [language.locale]);

  useLayoutEffect(() => {
    // Direction and font change together with the texts, once the new table is in effect.
    if (inEffect === language.locale) applyAppLanguage(language);
  });

  useEffect(() => {
    if (failure !== undefined) removeStaticSplash();
  }, [failure]);

  if (failure !== undefined) {
    return (
      <div role="alert" className={styles.failure}>
        {failure}
      </div>
    );
  }
  if (inEffect === undefined) return <></>;
  return (
    <IonApp>
      <AppNav root={() => <SplashScreen />} followHistory />
    </IonApp>
  );
}

function currentTableLocale(): SupportedLocale | undefined {
  try {
    return AppLocale.of().locale;
  } catch {
    return undefined;
  }
}

/** Starts the interface in `container`, once the store is open and the registry filled. */
export function startApp(container: HTMLElement): void {
  setupIonic({ mode: 'md', hardwareBackButton: true });
  createRoot(container).render(<MyApp />);
}
