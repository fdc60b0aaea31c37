import { useRef, useState } from 'react';
import { DateTimeValue } from '@/core/models/json_readers';
import { useCubitListener } from '@/core/state/use_cubit';
import { dayKey } from '@/core/utils/dates';
import type { ShiftsResponseModel } from '@/feature/reservation/data/models/shifts_response_model';
import type { ShiftCubit } from '@/feature/reservation/presentations/cubit/shift_cubit';
import {
  GetShiftStateError,
  GetShiftStateLoading,
  GetShiftStateSuccess,
} from '@/feature/reservation/presentations/cubit/shift_state';

export type ShiftsStatus = 'shown' | 'loading' | 'failed';

/**
 * The shifts of the day this screen asked for last. The shift holder is shared by two booking
 * screens, so a screen ignores the states of requests it did not make, and the late answer of
 * an earlier day (the holder lets the last answer win) never replaces the day asked for since.
 */
export function useOwnShiftRequests(shiftCubit: ShiftCubit, initial?: ShiftsResponseModel) {
  const asked = useRef<string | undefined>(undefined);
  const [shifts, setShifts] = useState<ShiftsResponseModel | undefined>(initial);
  const [status, setStatus] = useState<ShiftsStatus>('shown');

  useCubitListener(shiftCubit, (state) => {
    const day = asked.current;
    if (day === undefined) return;
    if (state instanceof GetShiftStateLoading) {
      setShifts(undefined);
      setStatus('loading');
    } else if (state instanceof GetShiftStateSuccess) {
      const first = state.shiftsResponseModel.result[0];
      if (first && dayKey(first.date) !== day) return;
      asked.current = undefined;
      setShifts(state.shiftsResponseModel);
      setStatus('shown');
    } else if (state instanceof GetShiftStateError) {
      asked.current = undefined;
      setShifts(undefined);
      setStatus('failed');
    }
  });

  const requestShifts = (centerId: number, day: Date) => {
    asked.current = dayKey(day);
    void shiftCubit.getShifts(centerId, new DateTimeValue(day, false));
  };

  return { shifts, status, requestShifts };
}
