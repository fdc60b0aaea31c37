import { DateTimeValue } from '@/core/models/json_readers';
import { useOwnAnswer } from '@/core/state/use_own_answer';
import type { ShiftsResponseModel } from '@/feature/reservation/data/models/shifts_response_model';
import type { ShiftCubit } from '@/feature/reservation/presentations/cubit/shift_cubit';
import {
  GetShiftStateError,
  GetShiftStateSuccess,
} from '@/feature/reservation/presentations/cubit/shift_state';

export type ShiftsStatus = 'shown' | 'loading' | 'failed';

/**
 * The shifts of the day this screen asked for last. The shift holder is shared by two booking
 * screens and lets the last answer win: the late answer (or failure) of an earlier day never
 * replaces the day asked for since, and another screen's requests are not seen (`useOwnAnswer`).
 */
export function useOwnShiftRequests(shiftCubit: ShiftCubit, initial?: ShiftsResponseModel) {
  const { answer, pending, ask } = useOwnAnswer(shiftCubit);
  const asked = pending || answer !== undefined;

  const requestShifts = (centerId: number, day: Date) =>
    void ask(() => shiftCubit.getShifts(centerId, new DateTimeValue(day, false)));

  const shifts = !asked
    ? initial
    : answer instanceof GetShiftStateSuccess
      ? answer.shiftsResponseModel
      : undefined;
  const status: ShiftsStatus =
    !asked || answer instanceof GetShiftStateSuccess
      ? 'shown'
      : answer instanceof GetShiftStateError
        ? 'failed'
        : 'loading';
  return { shifts, status, requestShifts };
}
