import { Cubit } from '@/core/state/cubit';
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
  async getAvailableDays(centerId: number): Promise<void> {
    this.emit(new GetAvailableDaysLoading());
    const outcome = await this.getAvailableDayUseCase.call(centerId);
    outcome.fold(
      () => this.emit(new GetAvailableDaysError()),
      (answer) => this.emit(new GetAvailableDaysSuccess(answer)),
    );
  }
}
