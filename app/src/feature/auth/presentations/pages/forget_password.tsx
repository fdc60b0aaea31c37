import type { ReactElement } from 'react';
import { AppColors } from '@/core/Constants/app_styles';
import { useCubitListener, useCubitState } from '@/core/state/use_cubit';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { toInternationalPhone } from '@/core/utils/digits';
import { AppNavigator } from '@/core/utils/navigator';
import { requiredValidator } from '@/core/utils/validators';
import { AppForm, useFormKey, useTextEditingController } from '@/core/widgets/app_form';
import { FormGap, FormPage, LabelledField } from '@/core/widgets/form_page';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomTextField } from '@/core/widgets/custom_text_field';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import { AuthCubit } from '../cubit/auth_cubit';
import { ReuestMessageError, ReuestMessageLoading } from '../cubit/auth_state';
import { VerificationScreen } from './verification_screen';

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
    <FormPage title={getTranslated('foget password')} busy={state instanceof ReuestMessageLoading}>
      <FormGap height={30} />
      <AppForm formKey={formKey}>
        <LabelledField label={getTranslated('mobile number')} required showStar={false}>
          <CustomTextField
            hint={getTranslated('enter your mobile number')}
            keyboardType="phone"
            controller={phoneController}
            validator={requiredValidator}
          />
        </LabelledField>
      </AppForm>
      <FormGap height={120} />
      <CustomButton title={getTranslated('send')} enabled onPressed={send} />
      <FormGap height={20} />
    </FormPage>
  );
}
