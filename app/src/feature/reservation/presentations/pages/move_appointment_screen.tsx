import type { ReactElement } from 'react';
import { sl } from '@/core/di/service_locator';
import { getTranslated, getTranslatedWith, useAppLocale } from '@/core/translation/app_local';
import { toArabicDigits, toWesternDigits } from '@/core/utils/digits';
import { AppNavigator } from '@/core/utils/navigator';
import { familyMembersValidator } from '@/core/utils/validators';
import { AppForm, useFormKey, useTextEditingController } from '@/core/widgets/app_form';
import { CustomButton } from '@/core/widgets/custom_button';
import { CustomTextField } from '@/core/widgets/custom_text_field';
import { FormGap, FormPage, LabelledField } from '@/core/widgets/form_page';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import { CenterModel } from '@/feature/reservation/data/models/center_model';
import { ProvinceModel } from '@/feature/reservation/data/models/province_model';
import { ReservationCubit } from '@/feature/reservation/presentations/cubit/reservation_cubit';
import { ReservationTimeScreen } from './reservation_time_screen';
import styles from './move_appointment_screen.module.css';

/**
 * The first screen of a move: the family size, kept from the appointment and changeable; then
 * the booking road's calendar and shifts of the appointment's own center. The appointment stays as
 * it is until the new time is confirmed. The information screen of a new booking clears the move
 * again, so a move left midway never turns a later booking into a move.
 */
export function MoveAppointmentScreen({ appointment }: { appointment: AppointmentModel }): ReactElement {
  useAppLocale();
  const reservationCubit = sl.get(ReservationCubit);
  const familyController = useTextEditingController(toArabicDigits(String(appointment.numberOfMember ?? 1)));
  const formKey = useFormKey();

  const next = () => {
    if (!formKey.validate() || appointment.id === null) return;
    const { params } = reservationCubit;
    params.movingAppointmentId = appointment.id;
    params.province = new ProvinceModel(0, '');
    params.center = new CenterModel(appointment.centerId, appointment.center, '0', '0');
    params.numberOfFamilyMembers = Number(toWesternDigits(familyController.text).trim());
    void AppNavigator.push(() => <ReservationTimeScreen />);
  };

  return (
    <FormPage title={getTranslated('change the time')} busy={false} paddingTop={12} paddingBottom={24}>
      <p className={styles.intro}>
        {getTranslatedWith('change the time intro', { center: appointment.center ?? '' })}
      </p>
      <FormGap height={12} />
      <AppForm formKey={formKey}>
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
