import { AppAssets, assetUrl } from '@/core/Constants/app_assets';
import { createElement, useEffect, useReducer, useState, type ReactElement } from 'react';
import { AppColors } from '@/core/Constants/app_styles';
import { useCubitListener, useCubitState } from '@/core/state/use_cubit';
import {
  AppSharedPreferences,
  isSignedIn,
  storeCenterName,
  storedCenterId,
  storedCenterName,
  storedProvinceId,
  userFullName,
} from '@/core/storage/shared_preferences_helper';
import { getTranslated, useAppLocale, type TranslationKey } from '@/core/translation/app_local';
import { toDisplayPhone } from '@/core/utils/digits';
import { AppRoutes, GlobalValues, type PageBuilder } from '@/core/utils/global_values';
import { AppNavigator } from '@/core/utils/navigator';
import { alertOverlay, trackDialog } from '@/core/widgets/dialog/overlays';
import { LoadingWidget } from '@/core/widgets/loading_widget';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import { AccountScreen } from '@/feature/account/presentations/pages/account_screen';
import { AppointmentsScreen } from '@/feature/appointments/presentations/pages/appointments_screen';
import { AuthCubit } from '@/feature/auth/presentations/cubit/auth_cubit';
import {
  DeleteAccountError,
  DeleteAccountLoading,
  DeleteAccountSuccess,
  LogoutError,
  LogoutLoading,
  LogoutSuccess,
} from '@/feature/auth/presentations/cubit/auth_state';
import { AboutUsScreen } from '@/feature/conectUs/pages/about_us_screen';
import { ConectUsScreen } from '@/feature/conectUs/pages/conect_us_screen';
import { FaqScreen } from '@/feature/faq/presentations/pages/faq_screen';
import { LanguageScreen } from '@/feature/language/presentations/pages/language_screen';
import { NotificationScreen } from '@/feature/notifications/presentations/pages/notification_screen';
import { PrivacyScreen } from '@/feature/privacy_policy/presentations/pages/privacy_screen';
import { CenterCubit } from '@/feature/reservation/presentations/cubit/center_cubit';
import { GetCenterSuccess } from '@/feature/reservation/presentations/cubit/center_state';
import { SplashScreen } from '@/feature/splash/presentations/pages/splash_screen';
import { MenuItem } from '../widgets/menu_item';
import styles from './menu_screen.module.css';
import './menu_dialogs.css';

interface Entry {
  titleKey: TranslationKey;
  signedInOnly: boolean;
  page: PageBuilder;
}

const ENTRIES: readonly Entry[] = [
  { titleKey: 'account', signedInOnly: true, page: () => createElement(AccountScreen) },
  { titleKey: 'my appointment', signedInOnly: true, page: () => createElement(AppointmentsScreen) },
  { titleKey: 'notifications', signedInOnly: true, page: () => createElement(NotificationScreen) },
  { titleKey: 'conect us', signedInOnly: false, page: () => createElement(ConectUsScreen) },
  { titleKey: 'faq', signedInOnly: false, page: () => createElement(FaqScreen) },
  { titleKey: 'privacy policy', signedInOnly: false, page: () => createElement(PrivacyScreen) },
  { titleKey: 'about us', signedInOnly: false, page: () => createElement(AboutUsScreen) },
];

/**
 * A stored province of 0 (nothing stored, as when signed out) or -1 (none chosen) has no centers to
 * look up: asking would only leave an error in the shared `CenterCubit` for the next screen.
 */
const hasPreferredCenter = () => {
  const province = storedProvinceId();
  return storedCenterId() !== -1 && province !== -1 && province !== 0;
};

/**
 * The menu shows what the store holds at each draw. It redraws whenever a page is pushed or popped
 * above it, and when `redraw` is called after the menu itself wrote to the store.
 */
function useRedrawOnNavigation(): () => void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const nav = GlobalValues.navigatorKey.current;
    nav?.addEventListener('ionNavDidChange', redraw);
    return () => nav?.removeEventListener('ionNavDidChange', redraw);
  }, []);
  return redraw;
}

/** The fourth tab: who is signed in, the secondary screens, language, center, sign-in and sign-out. */
export function MenuScreen(): ReactElement {
  useAppLocale();
  const redraw = useRedrawOnNavigation();
  const authCubit = sl.get(AuthCubit);
  const centerCubit = sl.get(CenterCubit);
  const authState = useCubitState(authCubit);

  // The names are read once per visit; the tab is built afresh each time it is selected.
  const [names] = useState(() => {
    const fullName = AppSharedPreferences.getString('fullName');
    return { displayName: fullName !== '' ? fullName : userFullName() };
  });

  useEffect(() => {
    if (hasPreferredCenter()) void centerCubit.getCenters(storedProvinceId());
  }, [centerCubit]);

  useCubitListener(centerCubit, (state) => {
    if (!(state instanceof GetCenterSuccess) || !hasPreferredCenter()) return;
    // A list of another province (the account screen browsing) says nothing about the stored center.
    if (state.provinceId !== storedProvinceId()) return;
    const stored = storedCenterId();
    const center = state.centerResponseModel.result.find((candidate) => candidate.id === stored);
    void storeCenterName(center?.displayName ?? getTranslated('undefined'));
    redraw();
  });

  useCubitListener(authCubit, (state) => {
    if (
      state instanceof LogoutSuccess ||
      state instanceof LogoutError ||
      state instanceof DeleteAccountSuccess
    ) {
      void AppNavigator.replace(() => createElement(SplashScreen));
    } else if (state instanceof DeleteAccountError) {
      void showToastMessage(AppColors.error, state.message);
    }
  });

  const signedIn = isSignedIn();
  const busy = authState instanceof LogoutLoading || authState instanceof DeleteAccountLoading;
  const open = (page: PageBuilder) => void AppNavigator.push(page);

  return (
    <div className={styles.page}>
      <div className={styles.column}>
        <div className={styles.header}>
          <img className={styles.avatar} src={assetUrl(AppAssets.accountIcon)} alt="" />
          {signedIn && (
            <div className={styles.who}>
              <span className={styles.name}>{names.displayName}</span>
              <span className={styles.phone}>
                {toDisplayPhone(AppSharedPreferences.getString('phoneNumber'))}
              </span>
            </div>
          )}
        </div>
        <hr className={styles.divider} />
        <div className={styles.box}>
          {ENTRIES.filter((entry) => signedIn || !entry.signedInOnly).map((entry) => (
            <MenuItem
              key={entry.titleKey}
              title={getTranslated(entry.titleKey)}
              background={entry.titleKey === 'notifications' ? AppColors.white : 'transparent'}
              onTap={() => open(entry.page)}
            />
          ))}
        </div>
        <h2 className={styles.section}>{getTranslated('language')}</h2>
        <MenuItem
          title={getTranslated('arabic')}
          background="transparent"
          onTap={() => open(() => createElement(LanguageScreen))}
        />
        <hr className={styles.divider} />
        {signedIn ? (
          <>
            <h2 className={styles.section}>{getTranslated('center')}</h2>
            <p className={styles.centerName}>
              {/* sign-in stores an empty name until the menu finds the center, so empty reads as unknown */}
              {storedCenterName() || getTranslated('undefined')}
            </p>
            <button
              type="button"
              className={styles.action}
              onClick={() => void showDeleteAccountDialog(authCubit)}
            >
              {getTranslated('delete account')}
            </button>
            <button type="button" className={styles.action} onClick={() => void authCubit.logout()}>
              {getTranslated('logout')}
            </button>
          </>
        ) : (
          <button
            type="button"
            className={styles.action}
            onClick={() => {
              if (!AppRoutes.sign) throw new Error('AppRoutes.sign is not set');
              open(AppRoutes.sign);
            }}
          >
            {getTranslated('login')}
          </button>
        )}
      </div>
      {busy && <LoadingWidget />}
    </div>
  );
}

/** Asks before deleting; a tap outside closes it like "close". */
async function showDeleteAccountDialog(authCubit: AuthCubit): Promise<void> {
  await trackDialog(async () => {
    const alertController = await alertOverlay();
    const dialog = await alertController.create({
      header: getTranslated('delete account'),
      message: getTranslated('delete account content'),
      cssClass: 'app-dialog delete-account-dialog',
      buttons: [
        { text: getTranslated('close'), role: 'cancel', cssClass: 'text-button danger-text' },
        {
          text: getTranslated('confirmation'),
          cssClass: 'text-button brand-text',
          handler: () => {
            void dialog.dismiss().then(() => authCubit.deleteAccount());
            return false;
          },
        },
      ],
    });
    await dialog.present();
    return dialog;
  });
}
