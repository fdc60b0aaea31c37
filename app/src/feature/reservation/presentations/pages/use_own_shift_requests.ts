import { useRef, useState } from 'react';
import { DateTimeValue } from '@/core/models/json_readers';
import type { ShiftsResponseModel } from '@/feature/reservation/data/models/shifts_response_model';
import type { ShiftCubit } from '@/feature/reservation/presentations/cubit/shift_cubit';
import {
  GetShiftStateError,
  GetShiftStateSuccess,
} from '@/feature/reservation/presentations/cubit/shift_state';

export type ShiftsStatus = 'shown' | 'loading' | 'failed';

/**
 * The shifts of the day this screen asked for last. The shift holder is shared by two booking
 * screens and lets the last answer win, so each request of this screen reads the state its own
 * cycle ended on, and only the latest request decides what shows: the late answer (or failure) of
 * an earlier day never replaces the day asked for since, and another screen's requests are not seen.
 */
export function useOwnShiftRequests(shiftCubit: ShiftCubit, initial?: ShiftsResponseModel) {
  const latest = useRef(0);
  const [shifts, setShifts] = useState<ShiftsResponseModel | undefined>(initial);
  const [status, setStatus] = useState<ShiftsStatus>('shown');

  const requestShifts = (centerId: number, day: Date) => {
    const request = ++latest.current;
    setShifts(undefined);
    setStatus('loading');
    // The cycle's last emit and this continuation run in one turn, so the state read is its own.
    void shiftCubit.getShifts(centerId, new DateTimeValue(day, false)).then(() => {
      if (request !== latest.current) return;
      const state = shiftCubit.state;
      if (state instanceof GetShiftStateSuccess) {
        setShifts(state.shiftsResponseModel);
        setStatus('shown');
      } else if (state instanceof GetShiftStateError) {
        setStatus('failed');
      }
    });
  };

  return { shifts, status, requestShifts };
}
