import { useState, type ReactElement } from 'react';
import { AppColors } from '@/core/Constants/app_styles';
import { useCubitListener, useCubitState } from '@/core/state/use_cubit';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { localPhoneEntry, toInternationalPhone } from '@/core/utils/digits';
import { AppNavigator } from '@/core/utils/navigator';
import { passwordValidator, phoneValidator, requiredValidator } from '@/core/utils/validators';
import { AppForm, useFormKey, useTextEditingController } from '@/core/widgets/app_form';
import { FormGap, FormPage, LabelledField } from '@/core/widgets/form_page';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomTextField } from '@/core/widgets/custom_text_field';
import { CustomTextFieldPassword } from '@/core/widgets/custom_text_field_password';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import { SignupParams } from '@/feature/auth/data/models/signup_params';
import { AuthCubit } from '../cubit/auth_cubit';
import { SignupError, SignupLoading, SignupSuccess } from '../cubit/auth_state';
import { PasswordStrengthField } from '../widgets/password_strength_field';
import { VerificationScreen } from './verification_screen';
import styles from './signup_screen.module.css';

/** Registration: number, three names and a password typed twice; the number is confirmed next. */
export function SignupScreen(): ReactElement {
  useAppLocale();
  const authCubit = sl.get(AuthCubit);
  const state = useCubitState(authCubit);
  const firstNameController = useTextEditingController();
  const fatherNameController = useTextEditingController();
  const familyNameController = useTextEditingController();
  const phoneController = useTextEditingController();
  const passwordController = useTextEditingController();
  const repeatedPasswordController = useTextEditingController();
  const formKey = useFormKey();
  const [passwordMismatch, setPasswordMismatch] = useState(false);

  useCubitListener(authCubit, (current) => {
    if (current instanceof SignupError) {
      void showToastMessage(AppColors.error, current.message);
    } else if (current instanceof SignupSuccess) {
      const phone = toInternationalPhone(phoneController.text);
      void AppNavigator.push(() => <VerificationScreen phone={phone} isForgetPassword={false} />);
    }
  });

  const signUp = () => {
    // The mismatch is told before anything else, even with other fields still empty.
    if (passwordController.text !== repeatedPasswordController.text) {
      void showToastMessage(AppColors.error, getTranslated('password not match'));
      return;
    }
    if (!formKey.validate()) return;
    void authCubit.signup(
      new SignupParams(
        firstNameController.text,
        fatherNameController.text,
        familyNameController.text,
        localPhoneEntry(phoneController.text),
        passwordController.text,
        // The registration's placeholder device token, capitalised (the SMS requests send "string").
        'String',
      ),
    );
  };

  return (
    <FormPage title={getTranslated('signUp')} busy={state instanceof SignupLoading} paddingTop={16}>
      <AppForm formKey={formKey}>
        <LabelledField label={getTranslated('mobile number')} required>
          <CustomTextField
            hint={getTranslated('enter your number')}
            keyboardType="phone"
            controller={phoneController}
            validator={phoneValidator}
          />
        </LabelledField>
        <FormGap height={12} />
        <LabelledField label={getTranslated('enter your first name')} required>
          <CustomTextField
            hint={getTranslated('enter your first name')}
            keyboardType="text"
            controller={firstNameController}
            validator={requiredValidator}
          />
        </LabelledField>
        <FormGap height={12} />
        <LabelledField label={getTranslated('enter father name')} required>
          <CustomTextField
            hint={getTranslated('enter father name')}
            keyboardType="text"
            controller={fatherNameController}
            validator={requiredValidator}
          />
        </LabelledField>
        <FormGap height={12} />
        <LabelledField label={getTranslated('enter family name')} required>
          <CustomTextField
            hint={getTranslated('enter family name')}
            keyboardType="text"
            controller={familyNameController}
            validator={requiredValidator}
          />
        </LabelledField>
        <FormGap height={12} />
        <LabelledField label={getTranslated('enter password')} required>
          <PasswordStrengthField
            hint={getTranslated('enter password')}
            controller={passwordController}
            validator={passwordValidator}
          />
        </LabelledField>
        <FormGap height={12} />
        <LabelledField label={getTranslated('reEnter password')} required>
          <CustomTextFieldPassword
            hint={getTranslated('Retype the password')}
            controller={repeatedPasswordController}
            validator={passwordValidator}
            // The line follows the repeated password only, as the user types it.
            onChanged={(text) => setPasswordMismatch(text !== passwordController.text)}
          />
        </LabelledField>
      </AppForm>
      {passwordMismatch && <p className={styles.mismatch}>{getTranslated('password not match')}</p>}
      <FormGap height={16} />
      <CustomButton title={getTranslated('sign up')} enabled onPressed={signUp} />
      <FormGap height={25} />
    </FormPage>
  );
}
