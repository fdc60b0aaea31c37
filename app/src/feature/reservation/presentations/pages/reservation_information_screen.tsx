import type { ReactElement } from 'react';
import { AppColors } from '@/core/Constants/app_styles';
import { AppSharedPreferences, userFullName } from '@/core/storage/shared_preferences_helper';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { toDisplayPhone, toWesternDigits } from '@/core/utils/digits';
import { AppRoutes } from '@/core/utils/global_values';
import { AppNavigator, useSystemBackAction } from '@/core/utils/navigator';
import { familyMembersValidator } from '@/core/utils/validators';
import { AppForm, useFormKey, useTextEditingController } from '@/core/widgets/app_form';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomTextField } from '@/core/widgets/custom_text_field';
import { FormGap, FormPage, LabelledField } from '@/core/widgets/form_page';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import { ReservationCubit } from '@/feature/reservation/presentations/cubit/reservation_cubit';
import {
  ProvinceCenterPicker,
  useProvinceCenterChoice,
} from '@/feature/reservation/presentations/widgets/province_center_picker';
import { ReservationTimeScreen } from './reservation_time_screen';

/** The system back leaves the booking altogether: a fresh main screen with nothing below it. */
const backToFreshMain = () => {
  const main = AppRoutes.main;
  if (!main) throw new Error('AppRoutes.main is not set');
  return AppNavigator.pushAndRemoveUntil(main);
};

/**
 * The first booking screen: who books (shown only), the province and center (preset from the
 * profile; another one chosen here is booked without changing the profile) and the number of
 * family members.
 */
export function ReservationInformationScreen(): ReactElement {
  useAppLocale();
  useSystemBackAction(backToFreshMain);
  const reservationCubit = sl.get(ReservationCubit);

  const nameController = useTextEditingController(userFullName());
  const phoneController = useTextEditingController(
    toDisplayPhone(AppSharedPreferences.getString('phoneNumber')),
  );
  const familyController = useTextEditingController();
  const formKey = useFormKey();
  const choice = useProvinceCenterChoice({ askWhenStoredProvinceIsGone: true });

  const next = () => {
    const { province: selectedProvince, center: selectedCenter } = choice;
    if (!selectedProvince) {
      void showToastMessage(AppColors.error, getTranslated('please select the provinces'));
      return;
    }
    if (!selectedCenter) {
      void showToastMessage(AppColors.error, getTranslated('please select the center'));
      return;
    }
    if (!formKey.validate()) return;
    const { params } = reservationCubit;
    params.movingAppointmentId = null;
    params.province = selectedProvince;
    params.center = selectedCenter;
    params.numberOfFamilyMembers = Number(toWesternDigits(familyController.text).trim());
    void AppNavigator.push(() => <ReservationTimeScreen />);
  };

  return (
    <FormPage
      title={getTranslated('Appointment booking information')}
      busy={false}
      paddingTop={12}
      paddingBottom={24}
    >
      <AppForm formKey={formKey}>
        <LabelledField label={getTranslated('your full name')}>
          <CustomTextField hint="" enabled={false} keyboardType="text" controller={nameController} />
        </LabelledField>
        <FormGap height={12} />
        <LabelledField label={getTranslated('mobile number')}>
          <CustomTextField hint="" enabled={false} keyboardType="phone" controller={phoneController} />
        </LabelledField>
        <FormGap height={12} />

        <ProvinceCenterPicker choice={choice} />

        <LabelledField label={getTranslated('number of family members')} required>
          <CustomTextField
            hint={getTranslated('Select family members')}
            keyboardType="number"
            controller={familyController}
            validator={familyMembersValidator}
          />
        </LabelledField>
      </AppForm>
      <FormGap height={24} />
      <CustomButton title={getTranslated('next')} enabled onPressed={next} />
    </FormPage>
  );
}
