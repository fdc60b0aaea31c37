import { createElement, type ReactElement } from 'react';
import { orientation } from './core/platform/orientation';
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
    const signScreen = import('./feature/auth/presentations/pages/sign_screen');
    const verificationScreen = import('./feature/auth/presentations/pages/verification_screen');
    // A chunk that fails is reported where it is awaited, not as an unhandled rejection before that.
    for (const chunk of [registry, shell, shellScreens, signScreen, verificationScreen])
      chunk.catch(() => undefined);

    await AppSharedPreferences.init();
    await (await registry).init();
    // Browsers refuse the lock outside full screen; the app is laid out for portrait either way.
    void orientation()
      .lockPortrait()
      .catch(() => undefined);

    const { MainScreen, preloadTabScreens } = await shellScreens;
    registerRoutes(MainScreen, (await signScreen).SignScreen, (await verificationScreen).VerificationScreen);
    (await shell).startApp(container);
    void preloadTabScreens();
  } catch (error) {
    showStartupFailure(container, error);
  }
}

/** The pages that shared code opens by name; core never imports a feature. */
function registerRoutes(
  MainScreen: () => ReactElement,
  SignScreen: () => ReactElement,
  VerificationScreen: (props: { phone: string; isForgetPassword: boolean }) => ReactElement,
): void {
  AppRoutes.main = () => createElement(MainScreen);
  AppRoutes.sign = () => createElement(SignScreen);
  AppRoutes.verification = (phone, isForgetPassword) => () =>
    createElement(VerificationScreen, { phone, isForgetPassword });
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
    background: '#ffffff',
    color: AppColors.error,
    fontSize: '16px',
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
  });
  (container ?? document.body).replaceChildren(message);
}
