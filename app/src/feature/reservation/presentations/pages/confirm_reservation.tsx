import { AppAssets, assetUrl } from '@/core/Constants/app_assets';
import { useEffect, useState, type ReactElement } from 'react';
import { IonModal } from '@ionic/react';
import { IonSpinner } from '@/core/widgets/ionic_elements';
import { AppColors } from '@/core/Constants/app_styles';
import { useCubitListener, useCubitState } from '@/core/state/use_cubit';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { daysAfter, isInDays } from '@/core/utils/dates';
import { AppNavigator } from '@/core/utils/navigator';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { CoustomErrorWidget } from '@/core/widgets/coustom_error_widget';
import { CustomButton } from '@/core/widgets/custom_button';
import { LoadingWidget } from '@/core/widgets/loading_widget';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import type { AvailableDaysResponseModel } from '@/feature/reservation/data/models/available_days_response_model';
import type { ReservationParamsModel } from '@/feature/reservation/data/models/reservation_params_model';
import type { ShiftModel } from '@/feature/reservation/data/models/shift_model';
import type { ShiftsResponseModel } from '@/feature/reservation/data/models/shifts_response_model';
import { ReservationCubit } from '@/feature/reservation/presentations/cubit/reservation_cubit';
import {
  MakeReservationError,
  MakeReservationLoading,
  MakeReservationSuccess,
} from '@/feature/reservation/presentations/cubit/reservation_state';
import { ShiftCubit } from '@/feature/reservation/presentations/cubit/shift_cubit';
import type { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import { DetailScreen } from '@/feature/appointments/presentations/pages/detail_screen';
import { afterMove } from './after_move';
import { ConfirmReservationDialog } from '@/feature/reservation/presentations/widgets/confirm_reservation_dialog';
import { ShiftWidget } from '@/feature/reservation/presentations/widgets/shift_widget';
import { WeeklyDayWidget } from '@/feature/reservation/presentations/widgets/weekly_day_widget';
import { useOwnShiftRequests } from './use_own_shift_requests';
import styles from './confirm_reservation.module.css';

const STRIP_LENGTH = 7;
/** The information, time and confirmation screens. */
const BOOKING_SCREENS = 3;

export interface ConfirmReservationProps {
  shifts: ShiftsResponseModel;
  shift: ShiftModel;
  days: AvailableDaysResponseModel;
}

/**
 * The last booking screen: the week from the chosen day, the shifts of the strip's day, and the
 * dialog that sends the booking. Another strip day brings that day's shifts; no shift is chosen
 * until the citizen picks one of them, so the dialog and the booking always name the same day.
 */
export function ConfirmReservation({ shifts, shift, days }: ConfirmReservationProps): ReactElement {
  useAppLocale();
  const reservationCubit = sl.get(ReservationCubit);
  const shiftCubit = sl.get(ShiftCubit);
  const reservationState = useCubitState(reservationCubit);
  const { params } = reservationCubit;

  // The strip starts on the day chosen on the time screen and stays put while shifts change.
  const [stripStart] = useState(() => shift.date);
  const [selectedDayIndex, setSelectedDayIndex] = useState(0);
  const [selectedShift, setSelectedShift] = useState<ShiftModel | undefined>(shift);
  const [dialogOpen, setDialogOpen] = useState(false);
  const { shifts: shownShifts, status, requestShifts } = useOwnShiftRequests(shiftCubit, shifts);

  const writeShift = (chosen: ShiftModel) => {
    params.fromDate = chosen.from;
    params.toDate = chosen.to;
    params.dateOfBooking = chosen.date;
  };

  // The record may hold another shift, chosen here before the citizen went back and came again.
  useEffect(() => writeShift(shift), [shift]); // eslint-disable-line react-hooks/exhaustive-deps

  useCubitListener(reservationCubit, (state) => {
    if (state instanceof MakeReservationError) {
      void showToastMessage(AppColors.error, state.message);
    } else if (state instanceof MakeReservationSuccess) {
      const moved = params.movingAppointmentId !== null;
      void showToastMessage(
        AppColors.green,
        getTranslated(moved ? 'appointment moved' : 'Your reservation has been completed successfully'),
      );
      if (moved) afterMove();
      void closeBookingAndShowTicket(params, state.answer?.appointment ?? null);
    }
  });

  const chooseStripDay = (index: number) => {
    const day = daysAfter(stripStart, index);
    if (!isInDays(day, days.result.availableDays)) return;
    setSelectedDayIndex(index);
    setSelectedShift(undefined);
    requestShifts(params.center?.id ?? -1, day);
  };

  const chooseShift = (chosen: ShiftModel) => {
    setSelectedShift(chosen);
    writeShift(chosen);
  };

  const openDialog = () => {
    if (!selectedShift) {
      void showToastMessage(AppColors.error, getTranslated('please select a shift'));
      return;
    }
    setDialogOpen(true);
  };

  const confirm = () => {
    params.userId = AppSharedPreferences.getInt('userId');
    void reservationCubit.makeReservation();
    setDialogOpen(false);
  };

  const body = (
    <div className={styles.frame}>
      <div className={styles.column}>
        <div className={styles.row}>
          <img className={styles.icon} src={assetUrl(AppAssets.calendarIcon)} alt="" />
          <h2 className={`${styles.label} ${styles.large}`}>{getTranslated('appointment date')}</h2>
          <img className={`${styles.icon} ${styles.end}`} src={assetUrl(AppAssets.editTimeIcon)} alt="" />
        </div>
        <div className={styles.strip} role="group" aria-label={getTranslated('appointment date')}>
          {Array.from({ length: STRIP_LENGTH }, (_, index) => (
            <WeeklyDayWidget
              key={index}
              day={stripStart.day + index}
              month={stripStart.month}
              year={stripStart.year}
              isSelected={index === selectedDayIndex}
              availableDaysResponse={days}
              onTap={() => chooseStripDay(index)}
            />
          ))}
        </div>
        <div className={styles.row}>
          <img className={styles.icon} src={assetUrl(AppAssets.calendarIcon)} alt="" />
          <h2 className={styles.label}>{getTranslated('shift')}</h2>
        </div>
        <div
          className={styles.shifts}
          role="group"
          aria-label={getTranslated('shift')}
          aria-busy={status === 'loading'}
        >
          {status === 'loading' && (
            <div className={styles.shiftsLoading}>
              <IonSpinner name="circular" className={styles.spinner} />
            </div>
          )}
          {status === 'failed' && (
            <CoustomErrorWidget
              message={getTranslated('shifts could not be loaded')}
              onRetry={() => chooseStripDay(selectedDayIndex)}
            />
          )}
          {(shownShifts?.result ?? []).map((entry, index) => (
            <ShiftWidget
              key={index}
              shift={entry}
              isSelected={entry === selectedShift}
              onTap={() => chooseShift(entry)}
            />
          ))}
        </div>
        <CustomButton
          title={getTranslated('to confirm your reservation click here')}
          enabled
          onPressed={openDialog}
        />
      </div>
      {reservationState instanceof MakeReservationLoading && <LoadingWidget />}
      <IonModal
        isOpen={dialogOpen}
        className="confirm-reservation-dialog"
        // The dialog element sits in the modal's shadow root, out of reach of an id: named by text.
        aria-label={getTranslated('to confirm your reservation click here')}
        onDidDismiss={() => setDialogOpen(false)}
      >
        {selectedShift && (
          <ConfirmReservationDialog
            date={selectedShift.date}
            dayOffset={0}
            shift={selectedShift}
            onConfirm={confirm}
          />
        )}
      </IonModal>
    </div>
  );

  return <AppScaffold title={getTranslated('Appointment booking information')} body={body} showBack />;
}

/**
 * The three booking screens close and the ticket shows over the main screen. The ticket slides in
 * over this screen and the booking screens then go at once, rather than three back transitions in a
 * row before it.
 */
function closeBookingAndShowTicket(
  params: ReservationParamsModel,
  appointment: AppointmentModel | null,
): Promise<void> {
  return AppNavigator.replace(
    () => <DetailScreen params={params} appointment={appointment ?? undefined} />,
    BOOKING_SCREENS,
  );
}
