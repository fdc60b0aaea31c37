import { useEffect, useRef, type ReactElement } from 'react';
import { IonPage } from '@/core/widgets/ionic_elements';
import { sl } from '@/core/di/service_locator';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { getTranslated } from '@/core/translation/app_local';
import { AppRoutes } from '@/core/utils/global_values';
import { whenIdle } from '@/core/utils/idle';
import { AppNavigator, useSystemBackAction } from '@/core/utils/navigator';
import { AuthCubit } from '@/feature/auth/presentations/cubit/auth_cubit';
import { SplashView } from '../widgets/splash_view';
import { endLaunchSplash, handOverStaticSplash, launchSplashPaintedAt } from '../widgets/static_splash';
import '../widgets/splash_view.css';

/** How long the splash stays before the main screen replaces it. */
export const SPLASH_DURATION_MS = 2000;

/**
 * The first screen of every launch. It ends the previous run's sign-in at once and after two
 * seconds gives way to the main screen, with nothing left below to go back to. The two seconds
 * count from when the citizen first saw the splash: at launch that is index.html's drawn copy,
 * painted well before this screen mounts.
 */
export function SplashScreen(): ReactElement {
  const page = useRef<HTMLDivElement>(null);
  useSystemBackAction('refuse');

  useEffect(() => {
    const previous = AppSharedPreferences.getString('token');
    void AppSharedPreferences.setString('token', '');
    // the service is told as well, so the ended session does not linger in its store
    if (previous !== '') sl.get(AuthCubit).endPreviousSession(previous);
    const shownAt = launchSplashPaintedAt() ?? performance.now();
    let ended = false;
    // The main screen is drawn under the splash once the page is idle, so that it shows whole in
    // the frame after the two seconds instead of being built then.
    const stopPreparing = whenIdle(() => {
      const main = AppRoutes.main;
      if (!ended && main) void AppNavigator.prepareBelow(main, () => !ended);
    });
    const timer = setTimeout(
      () => {
        ended = true;
        endLaunchSplash();
        const main = AppRoutes.main;
        if (!main) throw new Error('AppRoutes.main is not set');
        void AppNavigator.pushAndRemoveUntil(main);
      },
      Math.max(0, shownAt + SPLASH_DURATION_MS - performance.now()),
    );
    return () => {
      ended = true;
      clearTimeout(timer);
      stopPreparing();
    };
  }, []);

  useEffect(() => {
    let cancelled = false;
    if (page.current) void handOverStaticSplash(page.current, () => cancelled);
    return () => {
      cancelled = true;
    };
  }, []);

  return (
    <IonPage ref={page}>
      <SplashView translate={getTranslated} />
    </IonPage>
  );
}
