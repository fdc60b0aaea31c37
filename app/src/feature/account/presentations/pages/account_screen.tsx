import type { ReactElement } from 'react';
import { IonSpinner } from '@/core/widgets/ionic_elements';
import { AppColors } from '@/core/Constants/app_styles';
import { useCubitListener, useCubitState } from '@/core/state/use_cubit';
import { AppSharedPreferences, userNames } from '@/core/storage/shared_preferences_helper';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { toDisplayPhone } from '@/core/utils/digits';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { CustomButton } from '@/core/widgets/custom_button';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import { AuthCubit } from '@/feature/auth/presentations/cubit/auth_cubit';
import {
  UpdateUserError,
  UpdateUserLoading,
  UpdateUserSuccess,
} from '@/feature/auth/presentations/cubit/auth_state';
import {
  ProvinceCenterPicker,
  useProvinceCenterChoice,
} from '@/feature/reservation/presentations/widgets/province_center_picker';
import styles from './account_screen.module.css';

/** The user's names and number, and the preferred province and center, which can be changed at any time. */
export function AccountScreen(): ReactElement {
  useAppLocale();
  const authCubit = sl.get(AuthCubit);
  const authState = useCubitState(authCubit);
  const choice = useProvinceCenterChoice({ askWhenStoredProvinceIsGone: false });

  useCubitListener(authCubit, (state) => {
    // The platform's standard red here, not the theme's error red.
    if (state instanceof UpdateUserError) void showToastMessage(AppColors.red, state.message);
    if (state instanceof UpdateUserSuccess) void showToastMessage(AppColors.green, getTranslated('saved'));
  });

  const save = () => {
    const { province: selectedProvince, center: selectedCenter } = choice;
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

        <ProvinceCenterPicker choice={choice} />

        {/* A citizen who moved, or whose center is full, changes the preference here. */}
        <div className={styles.save}>
          <CustomButton title={getTranslated('save')} enabled onPressed={save} />
        </div>
      </div>
    );

  return <AppScaffold title={getTranslated('account')} showBack body={body} />;
}
