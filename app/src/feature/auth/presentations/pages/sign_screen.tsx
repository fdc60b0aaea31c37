import { AppAssets, assetUrl } from '@/core/Constants/app_assets';
import { useEffect, useState, type ReactElement } from 'react';
import { AppConstants } from '@/core/Constants/app_constants';
import { AppColors } from '@/core/Constants/app_styles';
import { biometric } from '@/core/platform/biometric';
import { urlLauncher } from '@/core/platform/url_launcher';
import { useCubitListener, useCubitState } from '@/core/state/use_cubit';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { localPhoneEntry, toDisplayPhone, toInternationalPhone } from '@/core/utils/digits';
import { AppRoutes } from '@/core/utils/global_values';
import { AppNavigator, useSystemBackAction, type SystemBackAction } from '@/core/utils/navigator';
import { phoneValidator, requiredValidator } from '@/core/utils/validators';
import { AppForm, useFormKey, useTextEditingController } from '@/core/widgets/app_form';
import { FormGap, FormPage, LabelledField } from '@/core/widgets/form_page';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomTextField } from '@/core/widgets/custom_text_field';
import { CustomTextFieldPassword } from '@/core/widgets/custom_text_field_password';
import { showErrorDialog } from '@/core/widgets/dialog/error_dialog';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import { LanguageScreen } from '@/feature/language/presentations/pages/language_screen';
import { LoginParams } from '@/feature/auth/data/models/login_params';
import { AuthCubit } from '../cubit/auth_cubit';
import { LoginError, LoginLoading, LoginSuccess } from '../cubit/auth_state';
import { FingerprintIcon } from '../widgets/fingerprint_icon';
import { ForgetPassword } from './forget_password';
import { SignupScreen } from './signup_screen';
import styles from './sign_screen.module.css';

/** The service's error code for a number that was registered but never confirmed. */
const PHONE_NOT_CONFIRMED = 1018;

function mainScreen() {
  const main = AppRoutes.main;
  if (!main) throw new Error('AppRoutes.main is not set');
  return main;
}

// Signing in is optional: leaving this screen always lands on the main screen, whatever lies below.
const backToMainScreen: SystemBackAction = () => AppNavigator.pushAndRemoveUntil(mainScreen());

/** The last number signed in with (or registered), shown as the user would type it. */
function storedPhoneForDisplay(): string {
  const stored = AppSharedPreferences.getString('phoneNumber');
  return stored === '' ? '' : toDisplayPhone(stored);
}

/** Sign-in with number and password or, where the device offers it, with the biometric check. */
export function SignScreen(): ReactElement {
  useAppLocale();
  useSystemBackAction(backToMainScreen);
  const authCubit = sl.get(AuthCubit);
  const state = useCubitState(authCubit);
  const formKey = useFormKey();
  const [initialPhone] = useState(storedPhoneForDisplay);
  const phoneController = useTextEditingController(initialPhone);
  const passwordController = useTextEditingController();
  const [supportState, setSupportState] = useState(false);

  useEffect(() => {
    let open = true;
    biometric()
      .isDeviceSupported()
      .then(
        (supported) => {
          if (open) setSupportState(supported);
        },
        // A device that cannot even answer is treated as one without the check.
        () => undefined,
      );
    return () => {
      open = false;
    };
  }, []);

  useCubitListener(authCubit, (current) => {
    if (current instanceof LoginSuccess) {
      void showToastMessage(AppColors.black, getTranslated('you have been logged in successfully'));
      void AppNavigator.pushAndRemoveUntil(mainScreen());
    } else if (current instanceof LoginError) {
      if (current.code === PHONE_NOT_CONFIRMED)
        void showErrorDialog(toInternationalPhone(phoneController.text));
      else void showToastMessage(AppColors.error, current.message);
    }
  });

  const signIn = () => {
    if (!formKey.validate()) return;
    void authCubit.login(new LoginParams(localPhoneEntry(phoneController.text), passwordController.text));
  };

  const signInWithBiometric = async () => {
    let authenticated: boolean;
    try {
      // Four diagnostic lines the biometric sign-in is expected to write (no secret in them); not leftovers.
      console.log('support State');
      console.log(supportState);
      console.log('authenticate with the Biometric');
      authenticated = await biometric().authenticate(getTranslated('login with biometric'));
      console.log(authenticated);
    } catch (error) {
      void showToastMessage(AppColors.black, String(error));
      return;
    }
    if (authenticated) await authCubit.loginWithBiometric();
  };

  const openPrivacyPolicy = async () => {
    // The page is Arabic unless asked for in Kurdish.
    const kurdish = AppSharedPreferences.getString('lang') === 'kur' ? '?lang=kur' : '';
    const opened = await urlLauncher().openInApp(`${AppConstants.baseUrl}/Home/PrivacyPolicy${kurdish}`);
    if (!opened) void showToastMessage(AppColors.black, getTranslated('error in url policy'));
  };

  return (
    <FormPage
      title={getTranslated('login')}
      busy={state instanceof LoginLoading}
      paddingTop={8}
      paddingBottom={24}
    >
      <div className={styles.languageRow}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={getTranslated('language')}
          onClick={() => void AppNavigator.push(() => <LanguageScreen />)}
        >
          <img className={styles.languageIcon} src={assetUrl(AppAssets.languageIcon)} alt="" />
        </button>
      </div>
      <img className={styles.logo} src={assetUrl(AppAssets.logo)} alt="" />
      <AppForm formKey={formKey}>
        <LabelledField label={getTranslated('mobile number')} required>
          <CustomTextField
            hint={getTranslated('enter your mobile number')}
            keyboardType="phone"
            controller={phoneController}
            validator={phoneValidator}
          />
        </LabelledField>
        <FormGap height={16} />
        <LabelledField label={getTranslated('password')} required>
          <CustomTextFieldPassword
            hint={getTranslated('enter your password')}
            controller={passwordController}
            validator={requiredValidator}
          />
        </LabelledField>
      </AppForm>
      <button
        type="button"
        className={`${styles.link} ${styles.forgotPassword}`}
        onClick={() => void AppNavigator.push(() => <ForgetPassword />)}
      >
        {getTranslated('did you forget your password')}
      </button>
      {supportState && (
        <button
          type="button"
          className={styles.fingerprint}
          aria-label={getTranslated('login with biometric')}
          onClick={() => void signInWithBiometric()}
        >
          <FingerprintIcon size="calc(50 * var(--rf))" color={AppColors.brand} />
        </button>
      )}
      <FormGap height={24} />
      <CustomButton title={getTranslated('login')} enabled onPressed={signIn} />
      <p className={styles.registerLine}>
        <span className={styles.noAccount}>{getTranslated('i didn’t have account')}</span>
        <button
          type="button"
          className={styles.link}
          onClick={() => void AppNavigator.push(() => <SignupScreen />)}
        >
          {getTranslated('register now')}
        </button>
      </p>
      <div className={styles.centred}>
        <button type="button" className={styles.link} onClick={() => void openPrivacyPolicy()}>
          {getTranslated('privacy policy')}
        </button>
      </div>
    </FormPage>
  );
}
