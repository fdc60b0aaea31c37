import type { DateTimeValue } from '@/core/models/json_readers';
import { Cubit } from '@/core/state/cubit';
import { requestCycle } from '@/core/state/request_cycle';
import type { GetShiftUseCase } from '@/feature/reservation/domain/usecases/get_shift_use_case';
import {
  GetShiftStateError,
  GetShiftStateLoading,
  GetShiftStateSuccess,
  ShiftInitial,
  type ShiftState,
} from './shift_state';

export class ShiftCubit extends Cubit<ShiftState> {
  constructor(private readonly getShiftUseCase: GetShiftUseCase) {
    super(new ShiftInitial());
  }

  /**
   * Requests are not serialised: when two overlap, whichever answer arrives last sets the state,
   * even if it belongs to the day asked for first.
   */
  getShifts(centerId: number, date: DateTimeValue): Promise<void> {
    return requestCycle(
      (state) => this.emit(state),
      () => this.getShiftUseCase.call(centerId, date),
      {
        loading: () => new GetShiftStateLoading(),
        error: () => new GetShiftStateError(),
        success: (answer) => new GetShiftStateSuccess(answer),
      },
    );
  }
}
