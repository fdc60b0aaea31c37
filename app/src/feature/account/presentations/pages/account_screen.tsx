import { useEffect, useState, type ReactElement } from 'react';
import { IonSpinner } from '@/core/widgets/ionic_elements';
import { AppColors } from '@/core/Constants/app_styles';
import { useCubitListener, useCubitState } from '@/core/state/use_cubit';
import {
  AppSharedPreferences,
  storedCenterId,
  storedProvinceId,
  userNames,
} from '@/core/storage/shared_preferences_helper';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { toDisplayPhone } from '@/core/utils/digits';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { CoustomErrorWidget } from '@/core/widgets/coustom_error_widget';
import { CustomButton } from '@/core/widgets/custom_button';
import { LabelledField } from '@/core/widgets/form_page';
import { SelectionBox } from '@/core/widgets/selection_box';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import { AuthCubit } from '@/feature/auth/presentations/cubit/auth_cubit';
import {
  UpdateUserError,
  UpdateUserLoading,
  UpdateUserSuccess,
} from '@/feature/auth/presentations/cubit/auth_state';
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
import styles from './account_screen.module.css';

/** The user's names and number, and the preferred province and center, which can be changed at any time. */
export function AccountScreen(): ReactElement {
  useAppLocale();
  const authCubit = sl.get(AuthCubit);
  const provinceCubit = sl.get(ProvinceCubit);
  const centerCubit = sl.get(CenterCubit);
  const authState = useCubitState(authCubit);
  const provinceState = useCubitState(provinceCubit);
  const centerState = useCubitState(centerCubit);

  const [provinceId] = useState(storedProvinceId);
  const [centerId] = useState(storedCenterId);
  const [provinces, setProvinces] = useState<ProvinceResponseModel>();
  const [centers, setCenters] = useState<CenterResponseModel>();
  const [selectedProvince, setSelectedProvince] = useState<ProvinceModel>();
  const [selectedCenter, setSelectedCenter] = useState<CenterModel>();

  useEffect(() => {
    void provinceCubit.getProvinces();
  }, [provinceCubit]);

  // Until this screen asks for centers, the shared holder's state belongs to another screen: an
  // error left there must not show a retry here.
  const [centersAsked, setCentersAsked] = useState(false);
  const askForCenters = (province: ProvinceModel) => {
    setCentersAsked(true);
    void centerCubit.getCenters(province.id);
  };

  useCubitListener(provinceCubit, (state) => {
    if (!(state instanceof GetProvinceSuccess)) return setProvinces(undefined);
    setProvinces(state.provinceResponseModel);
    if (provinceId === -1) return;
    const preferred = state.provinceResponseModel.result.find((province) => province.id === provinceId);
    setSelectedProvince(preferred);
    // Without a known province (none stored reads as 0) there are no centers to ask for.
    if (preferred) askForCenters(preferred);
  });

  useCubitListener(centerCubit, (state) => {
    if (!(state instanceof GetCenterSuccess)) {
      setCenters(undefined);
      setSelectedCenter(undefined);
      return;
    }
    setCenters(state.centerResponseModel);
    if (centerId !== 0 && centerId !== -1) {
      setSelectedCenter(state.centerResponseModel.result.find((center) => center.id === centerId));
    }
  });

  useCubitListener(authCubit, (state) => {
    // The platform's standard red here, not the theme's error red.
    if (state instanceof UpdateUserError) void showToastMessage(AppColors.red, state.message);
    if (state instanceof UpdateUserSuccess) void showToastMessage(AppColors.green, getTranslated('saved'));
  });

  const chooseProvince = (province: ProvinceModel) => {
    setSelectedProvince(province);
    askForCenters(province);
  };

  const save = () => {
    if (!selectedProvince) {
      void showToastMessage(AppColors.error, getTranslated('please select the provinces'));
      return;
    }
    if (!selectedCenter || selectedCenter.id === null) {
      void showToastMessage(AppColors.error, getTranslated('please select the center'));
      return;
    }
    void authCubit.updateUser(selectedCenter.id, selectedCenter.displayName ?? '');
  };

  const names = userNames();

  const body =
    authState instanceof UpdateUserLoading ? (
      <div className={styles.busy}>
        <IonSpinner name="circular" color="primary" />
      </div>
    ) : (
      <div className={styles.column}>
        <h2 className={styles.heading}>{getTranslated('full name')}</h2>
        {names.map((name, index) => (
          <div key={index}>
            <p className={styles.value}>{name}</p>
            <hr className={styles.divider} />
          </div>
        ))}
        <h2 className={styles.heading}>{getTranslated('mobile number')}</h2>
        <p className={styles.value}>{toDisplayPhone(AppSharedPreferences.getString('phoneNumber'))}</p>
        <hr className={styles.divider} />

        <LabelledField label={getTranslated('provinces')} required>
          {provinceState instanceof GetProvinceError ? (
            <CoustomErrorWidget onRetry={() => void provinceCubit.getProvinces()} />
          ) : (
            <SelectionBox
              icon="assets/icons/location_icon.png"
              hint={getTranslated('select province')}
              options={(provinces?.result ?? []).map((province) => ({
                value: province,
                label: province.displayName,
              }))}
              selected={selectedProvince}
              onSelected={chooseProvince}
            />
          )}
        </LabelledField>

        <LabelledField label={getTranslated('centers')} required>
          {centersAsked && centerState instanceof GetCenterError ? (
            <CoustomErrorWidget onRetry={() => void centerCubit.getCenters(selectedProvince?.id ?? -1)} />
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

        {/* A citizen who moved, or whose center is full, changes the preference here. */}
        <div className={styles.save}>
          <CustomButton title={getTranslated('save')} enabled onPressed={save} />
        </div>
      </div>
    );

  return <AppScaffold title={getTranslated('account')} showBack body={body} />;
}
