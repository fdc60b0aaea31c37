import type { ReactElement } from 'react';
import { AppColors } from '@/core/Constants/app_styles';
import { useCubitListener, useCubitState } from '@/core/state/use_cubit';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppNavigator } from '@/core/utils/navigator';
import { passwordValidator } from '@/core/utils/validators';
import { AppForm, useFormKey, useTextEditingController } from '@/core/widgets/app_form';
import { FormGap, FormPage, LabelledField } from '@/core/widgets/form_page';
import { PasswordStrengthField } from '../widgets/password_strength_field';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomTextFieldPassword } from '@/core/widgets/custom_text_field_password';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import { AuthCubit } from '../cubit/auth_cubit';
import { ResetPasswordError, ResetPasswordLoading, ResetPasswordSuccess } from '../cubit/auth_state';

export interface ResetPasswordScreenProps {
  /** The reset code as entered on the verification screen; only the service checks it. */
  code: string;
  /** "964" and the entry-form number without its first character. */
  phone: string;
}

/** This screen, the verification screen and the number screen lie above the sign-in screen. */
const RECOVERY_SCREENS = 3;

/** The last step of a password recovery: the new password, twice, sent with the reset code. */
export function ResetPasswordScreen({ code, phone }: ResetPasswordScreenProps): ReactElement {
  useAppLocale();
  const authCubit = sl.get(AuthCubit);
  const state = useCubitState(authCubit);
  const passwordController = useTextEditingController();
  const repeatedPasswordController = useTextEditingController();
  const formKey = useFormKey();

  useCubitListener(authCubit, (current) => {
    if (current instanceof ResetPasswordError) {
      void showToastMessage(AppColors.error, current.message);
    } else if (current instanceof ResetPasswordSuccess) {
      void showToastMessage(AppColors.black, getTranslated('password has been changed successfully'));
      void AppNavigator.pop(RECOVERY_SCREENS);
    }
  });

  const save = () => {
    if (passwordController.text !== repeatedPasswordController.text) {
      void showToastMessage(AppColors.error, getTranslated('password does not match'));
      return;
    }
    if (!formKey.validate()) return;
    void authCubit.resetPassword(code, passwordController.text, phone);
  };

  return (
    <FormPage title={getTranslated('foget password')} busy={state instanceof ResetPasswordLoading}>
      <AppForm formKey={formKey}>
        <FormGap height={12} />
        {/* Every new password is validated: the field says so without the star this screen lacks. */}
        <LabelledField label={getTranslated('enter password')} required showStar={false}>
          {/* The same live checklist as at sign-up, so the rules are known before "save". */}
          <PasswordStrengthField
            hint={getTranslated('enter password')}
            controller={passwordController}
            validator={passwordValidator}
          />
        </LabelledField>
        <FormGap height={30} />
        <LabelledField label={getTranslated('Retype the password')} required showStar={false}>
          <CustomTextFieldPassword
            hint={getTranslated('Retype the password')}
            controller={repeatedPasswordController}
            validator={passwordValidator}
          />
        </LabelledField>
      </AppForm>
      <FormGap height={120} />
      <CustomButton title={getTranslated('save')} enabled onPressed={save} />
      <FormGap height={25} />
    </FormPage>
  );
}
