import { useEffect, useState, type ReactElement } from 'react';
import { AppConstants } from '@/core/Constants/app_constants';
import { AppColors } from '@/core/Constants/app_styles';
import { urlLauncher } from '@/core/platform/url_launcher';
import { useCubitListener, useCubitState } from '@/core/state/use_cubit';
import { isSignedIn } from '@/core/storage/shared_preferences_helper';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppNavigator, onDemandPage, prefetchWhenIdle } from '@/core/utils/navigator';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { CustomButton } from '@/core/widgets/custom_button';
import { showMustLoginDialog } from '@/core/widgets/dialog/must_login_dialog';
import { LoadingWidget } from '@/core/widgets/loading_widget';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import { AppointmentCubit } from '@/feature/appointments/presentations/cubit/appointment_cubit';
import {
  GetAppointmentError,
  GetAppointmentHomeEmpty,
  GetAppointmentHomeSuccess,
  GetAppointmentLoading,
} from '@/feature/appointments/presentations/cubit/appointment_state';
import { ComingTicketCard } from '@/feature/appointments/presentations/widgets/coming_ticket_card';
import { CardItemWidget } from '@/feature/home/presentations/widgets/card_item_widget';
import { comingAppointment, comingAppointmentMessage } from './coming_appointment';
import styles from './home_screen.module.css';

// The booking road, the law document and the instructions come with their first opening: the home
// tab is drawn with the main screen and should not carry them.
const reservationPage = onDemandPage(() =>
  import('@/feature/reservation/presentations/pages/reservation_information_screen').then(
    ({ ReservationInformationScreen }) =>
      () => <ReservationInformationScreen />,
  ),
);
const pdfPage = () => onDemandPage(() => import('./pdf_screen').then(({ PDFScreen }) => () => <PDFScreen />));
const instructionsPage = () =>
  onDemandPage(() =>
    import('@/feature/Instructions/presentations/pages/instructions_screen').then(
      ({ InstructionsScreen }) =>
        () => <InstructionsScreen showBackArrow />,
    ),
  );

async function openApplicationPage(): Promise<void> {
  const address = AppConstants.cardApplicationUrl;
  if (!(await urlLauncher().openExternal(address))) throw new Error(`Could not launch ${address}`);
}

/**
 * The home tab: the law document, the card application page, the terms with their agreement box
 * and the booking button. Booking starts only for a signed-in user without a coming appointment.
 */
export function HomeScreen(): ReactElement {
  useAppLocale();
  const appointmentCubit = sl.get(AppointmentCubit);
  const appointmentState = useCubitState(appointmentCubit);
  const [agreed, setAgreed] = useState(false);
  // The booking road is the likely next move: its code is fetched while the page is idle.
  useEffect(() => prefetchWhenIdle(reservationPage.load), []);

  useCubitListener(appointmentCubit, (state) => {
    if (state instanceof GetAppointmentHomeEmpty) {
      void AppNavigator.push(reservationPage);
    } else if (state instanceof GetAppointmentHomeSuccess) {
      const coming = comingAppointment(state.myAppointmentResponseModel.result, new Date());
      if (coming) void showToastMessage(AppColors.error, comingAppointmentMessage(coming));
      else void AppNavigator.push(reservationPage);
    } else if (state instanceof GetAppointmentError) {
      void showToastMessage(AppColors.error, state.message);
    }
  });

  const bookAppointment = () => {
    if (!isSignedIn()) {
      void showMustLoginDialog();
      return;
    }
    void appointmentCubit.getAppointments(false);
  };

  const body = (
    <div className={styles.frame}>
      <div className={styles.column}>
        <ComingTicketCard />
        <h2 className={styles.heading}>{getTranslated('Halvern services')}</h2>
        <CardItemWidget
          title={getTranslated('national card low')}
          subtitle=" 2016"
          onTap={() => void AppNavigator.push(pdfPage())}
        />
        <CardItemWidget
          title={getTranslated('national card application')}
          subtitle={getTranslated('Submit a request for a national card through our application')}
          onTap={() => void openApplicationPage()}
        />
        <div className={styles.spacer} />
        <div className={styles.agreement}>
          <input
            id="home-agreement"
            type="checkbox"
            className={styles.checkbox}
            checked={agreed}
            aria-labelledby="home-terms"
            onChange={() => setAgreed((value) => !value)}
          />
          <button
            id="home-terms"
            type="button"
            className={styles.terms}
            onClick={() => void AppNavigator.push(instructionsPage())}
          >
            {getTranslated('I have read and agree to the terms and conditions')}
          </button>
        </div>
        <CustomButton
          title={getTranslated('book appointment')}
          height={64}
          enabled={agreed}
          onPressed={bookAppointment}
        />
      </div>
      {appointmentState instanceof GetAppointmentLoading && <LoadingWidget />}
    </div>
  );

  return <AppScaffold title={getTranslated('home')} body={body} showBack={false} />;
}
