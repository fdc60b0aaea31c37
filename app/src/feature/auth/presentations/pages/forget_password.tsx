import type { ReactElement } from 'react';
import { AppColors } from '@/core/Constants/app_styles';
import { useCubitListener, useCubitState } from '@/core/state/use_cubit';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { toInternationalPhone } from '@/core/utils/digits';
import { AppNavigator } from '@/core/utils/navigator';
import { requiredValidator } from '@/core/utils/validators';
import { AppForm, useFormKey, useTextEditingController } from '@/core/widgets/app_form';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomTextField } from '@/core/widgets/custom_text_field';
import { LoadingWidget } from '@/core/widgets/loading_widget';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import { AuthCubit } from '../cubit/auth_cubit';
import { ReuestMessageError, ReuestMessageLoading } from '../cubit/auth_state';
import { FieldLabel } from '@/core/widgets/field_label';
import { VerificationScreen } from './verification_screen';
import styles from './forget_password.module.css';

/** The first step of a password recovery: the number to send the reset code to. */
export function ForgetPassword(): ReactElement {
  useAppLocale();
  const authCubit = sl.get(AuthCubit);
  const state = useCubitState(authCubit);
  const phoneController = useTextEditingController();
  const formKey = useFormKey();

  useCubitListener(authCubit, (current) => {
    if (current instanceof ReuestMessageError) void showToastMessage(AppColors.error, current.message);
  });

  // Only emptiness is checked here: the service judges the number when the code is requested.
  const send = () => {
    if (!formKey.validate()) return;
    const phone = toInternationalPhone(phoneController.text);
    void AppNavigator.push(() => <VerificationScreen phone={phone} isForgetPassword />);
  };

  return (
    <AppScaffold
      title={getTranslated('foget password')}
      showBack
      body={
        <div className={styles.stack}>
          <div className={styles.column}>
            <div className={styles.topGap} />
            <FieldLabel text={getTranslated('mobile number')} required={false} />
            <AppForm formKey={formKey}>
              <CustomTextField
                hint={getTranslated('enter your mobile number')}
                keyboardType="phone"
                controller={phoneController}
                validator={requiredValidator}
              />
            </AppForm>
            <div className={styles.buttonGap} />
            <CustomButton title={getTranslated('send')} enabled onPressed={send} />
            <div className={styles.bottomGap} />
          </div>
          {state instanceof ReuestMessageLoading && <LoadingWidget />}
        </div>
      }
    />
  );
}
