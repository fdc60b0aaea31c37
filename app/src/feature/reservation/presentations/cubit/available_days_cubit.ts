import { Cubit } from '@/core/state/cubit';
import { requestCycle } from '@/core/state/request_cycle';
import type { GetAvailableDayUseCase } from '@/feature/reservation/domain/usecases/get_available_day_use_case';
import {
  AvailableDaysInitial,
  GetAvailableDaysError,
  GetAvailableDaysLoading,
  GetAvailableDaysSuccess,
  type AvailableDaysState,
} from './available_days_state';

export class AvailableDaysCubit extends Cubit<AvailableDaysState> {
  constructor(private readonly getAvailableDayUseCase: GetAvailableDayUseCase) {
    super(new AvailableDaysInitial());
  }

  /** `centerId` is -1 when no center is chosen. */
  getAvailableDays(centerId: number): Promise<void> {
    return requestCycle(
      (state) => this.emit(state),
      () => this.getAvailableDayUseCase.call(centerId),
      {
        loading: () => new GetAvailableDaysLoading(),
        error: () => new GetAvailableDaysError(),
        success: (answer) => new GetAvailableDaysSuccess(answer),
      },
    );
  }
}
