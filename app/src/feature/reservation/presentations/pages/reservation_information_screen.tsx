import { failureForReader } from '@/core/network/failure_text';
import { useEffect, useState, type ReactElement } from 'react';
import { AppColors } from '@/core/Constants/app_styles';
import { useCubitListener, useCubitState } from '@/core/state/use_cubit';
import {
  AppSharedPreferences,
  storedCenterId,
  storedProvinceId,
  userFullName,
} from '@/core/storage/shared_preferences_helper';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { toDisplayPhone, toWesternDigits } from '@/core/utils/digits';
import { AppRoutes } from '@/core/utils/global_values';
import { AppNavigator, useSystemBackAction } from '@/core/utils/navigator';
import { familyMembersValidator } from '@/core/utils/validators';
import { AppForm, useFormKey, useTextEditingController } from '@/core/widgets/app_form';
import { CoustomErrorWidget } from '@/core/widgets/coustom_error_widget';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomTextField } from '@/core/widgets/custom_text_field';
import { FormGap, FormPage, LabelledField } from '@/core/widgets/form_page';
import { SelectionBox } from '@/core/widgets/selection_box';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import type { CenterModel } from '@/feature/reservation/data/models/center_model';
import type { CenterResponseModel } from '@/feature/reservation/data/models/center_response_model';
import type { ProvinceModel } from '@/feature/reservation/data/models/province_model';
import type { ProvinceResponseModel } from '@/feature/reservation/data/models/province_response_model';
import { CenterCubit } from '@/feature/reservation/presentations/cubit/center_cubit';
import { GetCenterError, GetCenterSuccess } from '@/feature/reservation/presentations/cubit/center_state';
import { ProvinceCubit } from '@/feature/reservation/presentations/cubit/province_cubit';
import {
  GetProvinceError,
  GetProvinceSuccess,
} from '@/feature/reservation/presentations/cubit/province_state';
import { ReservationCubit } from '@/feature/reservation/presentations/cubit/reservation_cubit';
import { ReservationTimeScreen } from './reservation_time_screen';

const findById = <T extends { id: number | null }>(list: readonly T[], id: number) =>
  list.find((item) => item.id === id);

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
  const provinceCubit = sl.get(ProvinceCubit);
  const centerCubit = sl.get(CenterCubit);
  const reservationCubit = sl.get(ReservationCubit);
  const provinceState = useCubitState(provinceCubit);
  const centerState = useCubitState(centerCubit);

  const nameController = useTextEditingController(userFullName());
  const phoneController = useTextEditingController(
    toDisplayPhone(AppSharedPreferences.getString('phoneNumber')),
  );
  const familyController = useTextEditingController();
  const formKey = useFormKey();
  const [provinceId] = useState(storedProvinceId);
  const [centerId] = useState(storedCenterId);
  const [provinces, setProvinces] = useState<ProvinceResponseModel>();
  const [centers, setCenters] = useState<CenterResponseModel>();
  const [selectedProvince, setSelectedProvince] = useState<ProvinceModel>();
  const [selectedCenter, setSelectedCenter] = useState<CenterModel>();

  useEffect(() => {
    void provinceCubit.getProvinces();
  }, [provinceCubit]);

  // The center holder is shared with other screens: until this screen asks, an error left there
  // is not this screen's. A request without a province (-1) has nothing to retry.
  const [centersAsked, setCentersAsked] = useState<number>();
  const askForCenters = (id: number) => {
    setCentersAsked(id);
    void centerCubit.getCenters(id);
  };

  useCubitListener(provinceCubit, (state) => {
    if (!(state instanceof GetProvinceSuccess)) {
      setProvinces(undefined);
      return;
    }
    setProvinces(state.provinceResponseModel);
    if (provinceId === -1) return;
    const stored = findById(state.provinceResponseModel.result, provinceId);
    setSelectedProvince(stored);
    askForCenters(stored?.id ?? -1);
  });

  useCubitListener(centerCubit, (state) => {
    if (!(state instanceof GetCenterSuccess)) {
      setCenters(undefined);
      setSelectedCenter(undefined);
      return;
    }
    setCenters(state.centerResponseModel);
    if (centerId !== 0 && centerId !== -1) {
      setSelectedCenter(findById(state.centerResponseModel.result, centerId));
    }
  });

  const chooseProvince = (province: ProvinceModel) => {
    setSelectedProvince(province);
    askForCenters(province.id);
  };

  const next = () => {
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

  // While the provinces are asked for again, the chosen one stays shown as the only entry.
  const provinceOptions = (provinces?.result ?? (selectedProvince ? [selectedProvince] : [])).map(
    (province) => ({ value: province, label: province.displayName }),
  );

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

        <LabelledField label={getTranslated('provinces')} required>
          {provinceState instanceof GetProvinceError ? (
            <CoustomErrorWidget
              message={failureForReader(provinceState.message)}
              onRetry={() => void provinceCubit.getProvinces()}
            />
          ) : (
            <SelectionBox
              icon="assets/icons/location_icon.png"
              hint={getTranslated('select province')}
              options={provinceOptions}
              selected={selectedProvince}
              onSelected={chooseProvince}
            />
          )}
        </LabelledField>

        <LabelledField label={getTranslated('centers')} required>
          {centerState instanceof GetCenterError && centersAsked !== undefined && centersAsked !== -1 ? (
            <CoustomErrorWidget
              message={failureForReader(centerState.message)}
              onRetry={() => askForCenters(centersAsked)}
            />
          ) : (
            <SelectionBox
              icon="assets/icons/location_icon.png"
              hint={getTranslated('select center')}
              options={(centers?.result ?? []).map((center) => ({
                value: center,
                label: center.displayName ?? '',
              }))}
              selected={selectedCenter}
              onSelected={setSelectedCenter}
            />
          )}
        </LabelledField>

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
