import { useEffect, type ReactElement } from 'react';
import { IonSpinner } from '@ionic/react';
import { useCubitState } from '@/core/state/use_cubit';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { sl } from '@/core/di/service_locator';
import { AppointmentCubit } from '../cubit/appointment_cubit';
import {
  GetAppointmentEmpty,
  GetAppointmentError,
  GetAppointmentLoading,
  GetAppointmentSuccess,
  type AppointmentState,
} from '../cubit/appointment_state';
import { AppointmentWidget } from '../widgets/appointment_widget';
import styles from './appointments_screen.module.css';

/** The user's appointments, in the order the service sent them; each opening loads them anew. */
export function AppointmentsScreen(): ReactElement {
  useAppLocale();
  const cubit = sl.get(AppointmentCubit);
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.getAppointments(true);
  }, [cubit]);

  return <AppScaffold title={getTranslated('my appointment')} showBack body={bodyFor(state)} />;
}

function bodyFor(state: AppointmentState): ReactElement | null {
  if (state instanceof GetAppointmentSuccess) {
    return (
      <div className={styles.list} role="list">
        {state.myAppointmentResponseModel.result.map((appointment, index) => (
          <div role="listitem" key={index}>
            <AppointmentWidget appointment={appointment} />
          </div>
        ))}
      </div>
    );
  }
  if (state instanceof GetAppointmentEmpty) {
    return <p className={`${styles.centred} ${styles.empty}`}>{getTranslated('no reservations')}</p>;
  }
  if (state instanceof GetAppointmentError) {
    return <p className={styles.centred}>{state.message}</p>;
  }
  if (state instanceof GetAppointmentLoading) {
    return (
      <div className={styles.centred}>
        <IonSpinner name="circular" color="primary" />
      </div>
    );
  }
  // the home screen's answers and the state before any load are not this screen's
  return null;
}
