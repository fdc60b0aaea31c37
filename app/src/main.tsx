import { createElement, type ReactElement } from 'react';
import { lazyScreen } from '@/feature/main/presentations/widgets/lazy_screen';
import { orientation } from './core/platform/orientation';
import { registerServiceWorker } from './core/platform/service_worker';
import { AppSharedPreferences } from './core/storage/shared_preferences_helper';
import { AppRoutes } from './core/utils/global_values';
import { removeStaticSplash } from './feature/splash/presentations/widgets/static_splash';
import { AppColors } from '@/core/Constants/app_styles';

/**
 * The entry point. index.html has already drawn the splash, so this chunk stays small: the toolkit
 * and the screens arrive as separate chunks while the store opens.
 */
export async function main(container: HTMLElement | null = document.getElementById('root')): Promise<void> {
  try {
    if (!container) throw new Error('index.html has no #root element');
    const registry = import('./injection');
    const shell = import('./feature/main/my_app');
    const shellScreens = import('./feature/main/presentations/pages/main_screen');
    // A chunk that fails is reported where it is awaited, not as an unhandled rejection before that.
    for (const chunk of [registry, shell, shellScreens]) chunk.catch(() => undefined);

    await AppSharedPreferences.init();
    await (await registry).init();
    // Browsers refuse the lock outside full screen; the app is laid out for portrait either way.
    void orientation()
      .lockPortrait()
      .catch(() => undefined);

    const { MainScreen, preloadFirstTab } = await shellScreens;
    registerRoutes(MainScreen);
    (await shell).startApp(container);
    // The splash shows for two seconds: time enough to fetch what the main screen opens on.
    void preloadFirstTab().catch(() => undefined);
    void registerServiceWorker();
  } catch (error) {
    showStartupFailure(container, error);
  }
}

/** The sign-in screens are not needed until someone signs in: their code comes when first opened. */
const SignScreen = lazyScreen(() =>
  import('./feature/auth/presentations/pages/sign_screen').then((m) => m.SignScreen),
);
const VerificationScreen = lazyScreen<{ phone: string; isForgetPassword: boolean }>(() =>
  import('./feature/auth/presentations/pages/verification_screen').then((m) => m.VerificationScreen),
);

/** The pages that shared code opens by name; core never imports a feature. */
function registerRoutes(MainScreen: () => ReactElement): void {
  AppRoutes.main = () => createElement(MainScreen);
  AppRoutes.sign = Object.assign(() => createElement(SignScreen), { load: SignScreen.preload });
  AppRoutes.verification = (phone, isForgetPassword) =>
    Object.assign(() => createElement(VerificationScreen, { phone, isForgetPassword }), {
      load: VerificationScreen.preload,
    });
}

/** Start-up stops here; the failure is shown in place of the splash rather than a blank page. */
function showStartupFailure(container: HTMLElement | null, error: unknown): void {
  removeStaticSplash();
  const message = document.createElement('div');
  message.setAttribute('role', 'alert');
  message.textContent = error instanceof Error ? error.message : String(error);
  Object.assign(message.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '24px',
    background: AppColors.white,
    color: AppColors.error,
    fontSize: '1rem',
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
  });
  (container ?? document.body).replaceChildren(message);
}
