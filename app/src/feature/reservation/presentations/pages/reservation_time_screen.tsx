import { AppAssets, assetUrl } from '@/core/Constants/app_assets';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppColors } from '@/core/Constants/app_styles';
import { DateTimeValue } from '@/core/models/json_readers';
import { useCubitListener } from '@/core/state/use_cubit';
import { AppSharedPreferences } from '@/core/storage/shared_preferences_helper';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { isInDays, prepareArabicFormats } from '@/core/utils/dates';
import { AppNavigator } from '@/core/utils/navigator';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { CoustomErrorWidget } from '@/core/widgets/coustom_error_widget';
import { CustomButton } from '@/core/widgets/custom_button';
import { LoadingWidget, PageSpinner } from '@/core/widgets/loading_widget';
import { MaterialIcon } from '@/core/widgets/material_icons';
import { showToastMessage } from '@/core/widgets/toast_message';
import { sl } from '@/core/di/service_locator';
import type { AvailableDaysResponseModel } from '@/feature/reservation/data/models/available_days_response_model';
import type { ShiftModel } from '@/feature/reservation/data/models/shift_model';
import { AvailableDaysCubit } from '@/feature/reservation/presentations/cubit/available_days_cubit';
import {
  GetAvailableDaysError,
  GetAvailableDaysLoading,
  GetAvailableDaysSuccess,
} from '@/feature/reservation/presentations/cubit/available_days_state';
import { ReservationCubit } from '@/feature/reservation/presentations/cubit/reservation_cubit';
import { ShiftCubit } from '@/feature/reservation/presentations/cubit/shift_cubit';
import BookingCalendar from '@/feature/reservation/presentations/widgets/booking_calendar';
import { CalendarColors } from '@/feature/reservation/presentations/widgets/calendar_cell';
import { shiftTimesText } from '@/feature/reservation/presentations/widgets/shift_times';
import { ConfirmReservation } from './confirm_reservation';
import { useOwnShiftRequests } from './use_own_shift_requests';
import styles from './reservation_time_screen.module.css';

/** A callback that keeps one identity while always running the latest render's code. */
function useLatest<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * False for the page's first frame, true from the task after it. The month's grid is a long render
 * on a slow phone: drawn after the page's frame, the push shows at once, and it is drawn in one
 * task (not in slices that a days answer arriving meanwhile would throw away and start again).
 */
function useAfterFirstFrame(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let task: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      task = setTimeout(() => setAfter(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, []);
  return after;
}

const LEGEND = [
  // The swatch is the available cells' own colour.
  [CalendarColors.available, 'Available'],
  [CalendarColors.holiday, 'Holiday'],
  [CalendarColors.reserved, 'Reserved'],
] as const;

/** The second booking screen: an available day of the center in the calendar, then a shift of it. */
export function ReservationTimeScreen(): ReactElement {
  useAppLocale();
  const availableDaysCubit = sl.get(AvailableDaysCubit);
  const shiftCubit = sl.get(ShiftCubit);
  const { params } = sl.get(ReservationCubit);

  const [focusedDay, setFocusedDay] = useState(() => new Date());
  const [selectedDay, setSelectedDay] = useState<Date>();
  const [selectedShift, setSelectedShift] = useState<ShiftModel>();
  const [days, setDays] = useState<AvailableDaysResponseModel>();
  const [daysStatus, setDaysStatus] = useState<'loading' | 'failed' | 'shown'>('loading');
  const { shifts, status: shiftsStatus, requestShifts } = useOwnShiftRequests(shiftCubit);
  const calendarDrawn = useAfterFirstFrame();

  const requestDays = useCallback(
    () => void availableDaysCubit.getAvailableDays(params.center?.id ?? -1),
    [availableDaysCubit, params],
  );
  useEffect(requestDays, [requestDays]);

  // While the days are on their way, so that the shifts' times show without that cost.
  useEffect(() => {
    const prepare = setTimeout(prepareArabicFormats, 0);
    return () => clearTimeout(prepare);
  }, []);

  useCubitListener(availableDaysCubit, (state) => {
    if (state instanceof GetAvailableDaysLoading) setDaysStatus('loading');
    if (state instanceof GetAvailableDaysError) setDaysStatus('failed');
    if (state instanceof GetAvailableDaysSuccess) {
      setDays(state.availableDaysResponseModel);
      setDaysStatus('shown');
    }
  });

  const onDayTapped = useLatest((day: Date) => {
    if (!days || !isInDays(day, days.result.availableDays)) return;
    params.dateOfBooking = new DateTimeValue(day, false);
    setSelectedShift(undefined);
    requestShifts(params.center?.id ?? -1, day);
    setSelectedDay(day);
    setFocusedDay(day);
  });

  const chooseShift = (shift: ShiftModel) => {
    setSelectedShift(shift);
    params.dateOfBooking = shift.date;
    params.fromDate = shift.from;
    params.toDate = shift.to;
  };

  const next = () => {
    if (!selectedShift || !shifts || !days) {
      void showToastMessage(AppColors.error, getTranslated('please select a shift'));
      return;
    }
    const chosen = { shifts, shift: selectedShift, days };
    void AppNavigator.push(() => <ConfirmReservation {...chosen} />);
  };

  const entries = shifts?.result ?? [];
  const selectedIndex = selectedShift ? entries.indexOf(selectedShift) : -1;

  const body = (
    <div className={styles.column}>
      <div className={styles.row}>
        <img className={styles.icon} src={assetUrl(AppAssets.calendarIcon)} alt="" />
        <h2 className={styles.heading}>{getTranslated('select appointment date')}</h2>
      </div>
      <ul className={styles.legend}>
        {LEGEND.map(([color, key]) => (
          <li key={key} className={styles.legendEntry}>
            <span className={styles.swatch} style={{ background: color }} />
            <span className={styles.legendLabel}>{getTranslated(key)}</span>
          </li>
        ))}
      </ul>
      {daysStatus === 'failed' ? (
        // Without the days every cell would read as booked out: the failure says so instead.
        <div className={styles.calendarSpace}>
          <CoustomErrorWidget
            message={getTranslated('available days could not be loaded')}
            onRetry={requestDays}
          />
        </div>
      ) : (
        <div className={styles.calendarFrame} aria-busy={daysStatus === 'loading'}>
          {calendarDrawn ? (
            <BookingCalendar
              days={days?.result}
              selectedDay={selectedDay}
              focusedDay={focusedDay}
              names={AppSharedPreferences.getString('lang') === 'kur' ? 'en' : 'ar'}
              onDayTapped={onDayTapped}
            />
          ) : (
            <div className={styles.calendarSpace}>
              <PageSpinner />
            </div>
          )}
          <LoadingWidget shown={daysStatus === 'loading'} />
        </div>
      )}
      <h2 className={styles.heading}>{getTranslated('select shifts')}</h2>
      {shiftsStatus === 'failed' && selectedDay ? (
        <div className={styles.shiftFailure}>
          <CoustomErrorWidget
            message={getTranslated('shifts could not be loaded')}
            onRetry={() => requestShifts(params.center?.id ?? -1, selectedDay)}
          />
        </div>
      ) : (
        <div className={styles.shiftBox} aria-busy={shiftsStatus === 'loading'}>
          <LoadingWidget shown={shiftsStatus === 'loading'} />
          {/* The select's one line would cut a shift off in large text: this copy wraps, and the
              select lies over it, unseen, to take the taps and the keys. */}
          <span className={`${styles.shiftShown} ${selectedIndex < 0 ? styles.hint : ''}`} aria-hidden="true">
            {selectedShift && selectedIndex >= 0
              ? ` ${shiftTimesText(selectedShift)}`
              : getTranslated('select shifts')}
          </span>
          <select
            className={`${styles.shiftSelect} ${selectedIndex < 0 ? styles.hint : ''}`}
            aria-label={getTranslated('select shifts')}
            value={selectedIndex < 0 ? '' : String(selectedIndex)}
            onChange={(event) => {
              const shift = entries[Number(event.currentTarget.value)];
              if (shift) chooseShift(shift);
            }}
          >
            <option value="" disabled hidden>
              {getTranslated('select shifts')}
            </option>
            {entries.map((shift, index) => (
              <option key={index} value={String(index)}>
                {` ${shiftTimesText(shift)}`}
              </option>
            ))}
          </select>
          <MaterialIcon
            name="arrowDropDown"
            size="calc(24 * var(--rf))"
            color={AppColors.black}
            className={styles.arrow}
          />
        </div>
      )}
      <div className={styles.infoBox}>
        <MaterialIcon name="info" size="calc(22 * var(--rf))" color={AppColors.brand} />
        <p className={styles.infoText}>
          {getTranslated('you can choose the date and shift only for the available days')}
        </p>
      </div>
      <CustomButton title={getTranslated('next')} enabled onPressed={next} />
    </div>
  );

  return <AppScaffold title={getTranslated('Appointment booking information')} body={body} showBack />;
}
