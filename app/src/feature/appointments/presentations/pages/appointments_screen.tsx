import { failureForReader } from '@/core/network/failure_text';
import { useEffect, type ReactElement } from 'react';
import { IonSpinner } from '@/core/widgets/ionic_elements';
import { useCubitState } from '@/core/state/use_cubit';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { yearMonthDay } from '@/core/utils/dates';
import { toArabicDigits } from '@/core/utils/digits';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import type { MyAppointmentResponseModel } from '@/feature/appointments/data/models/my_appointment_response_model';
import { sl } from '@/core/di/service_locator';
import { AppointmentCubit } from '../cubit/appointment_cubit';
import {
  GetAppointmentEmpty,
  GetAppointmentError,
  GetAppointmentKeptCopy,
  GetAppointmentLoading,
  GetAppointmentSuccess,
  type AppointmentState,
} from '../cubit/appointment_state';
import { AppointmentWidget } from '../widgets/appointment_widget';
import { useCancelAppointment } from '../widgets/use_cancel_appointment';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import { LoadingWidget } from '@/core/widgets/loading_widget';
import styles from './appointments_screen.module.css';

/** The user's appointments, in the order the service sent them; each opening loads them anew. */
export function AppointmentsScreen(): ReactElement {
  useAppLocale();
  const cubit = sl.get(AppointmentCubit);
  const state = useCubitState(cubit);

  const { cancel, busy } = useCancelAppointment();

  useEffect(() => {
    void cubit.getAppointments(true);
  }, [cubit]);

  const body = (
    <div className={styles.stack}>
      {bodyFor(state, cancel)}
      {busy && <LoadingWidget />}
    </div>
  );
  return <AppScaffold title={getTranslated('my appointment')} showBack body={body} />;
}

type Cancel = (appointment: AppointmentModel) => void;

function bodyFor(state: AppointmentState, cancel: Cancel): ReactElement | null {
  if (state instanceof GetAppointmentSuccess)
    return appointmentList(state.myAppointmentResponseModel, cancel);
  if (state instanceof GetAppointmentEmpty) return noReservations();
  if (state instanceof GetAppointmentKeptCopy) {
    const { result } = state.myAppointmentResponseModel;
    return (
      <div className={styles.keptCopy}>
        <p className={styles.keptNotice} role="status">
          {getTranslated('saved copy')}
          <br />
          {getTranslated('last updated')} <bdi dir="ltr">{savedAtText(state.savedAt)}</bdi>
        </p>
        {/* a saved copy cannot be changed: cancelling needs the service */}
        {result.length > 0 ? appointmentList(state.myAppointmentResponseModel) : noReservations()}
      </div>
    );
  }
  if (state instanceof GetAppointmentError) {
    return <p className={styles.centred}>{failureForReader(state.message)}</p>;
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

function appointmentList(answer: MyAppointmentResponseModel, cancel?: Cancel): ReactElement {
  return (
    <div className={styles.list} role="list">
      {answer.result.map((appointment, index) => (
        <div role="listitem" key={index}>
          <AppointmentWidget appointment={appointment} onCancel={cancel} />
        </div>
      ))}
    </div>
  );
}

function noReservations(): ReactElement {
  return <p className={`${styles.centred} ${styles.empty}`}>{getTranslated('no reservations')}</p>;
}

/** The device's own day and 24-hour time, the same in both languages: ٢٠٢٥-٠٣-٠١ ١٤:٠٥. */
function savedAtText(savedAt: Date): string {
  const clock = [savedAt.getHours(), savedAt.getMinutes()].map((part) => String(part).padStart(2, '0'));
  return `${yearMonthDay(savedAt, true)} ${toArabicDigits(clock.join(':'))}`;
}
