import { failureMessage } from '@/core/network/request';
import { Cubit } from '@/core/state/cubit';
import type { GetCentersUseCase } from '@/feature/reservation/domain/usecases/get_centers_use_case';
import {
  CenterInitial,
  GetCenterError,
  GetCenterLoading,
  GetCenterSuccess,
  type CenterState,
} from './center_state';

export class CenterCubit extends Cubit<CenterState> {
  constructor(private readonly getCentersUseCase: GetCentersUseCase) {
    super(new CenterInitial());
  }

  /** `provinceId` is -1 when no province is chosen. */
  async getCenters(provinceId: number): Promise<void> {
    this.emit(new GetCenterLoading());
    const outcome = await this.getCentersUseCase.call(provinceId);
    outcome.fold(
      (failure) => this.emit(new GetCenterError(failureMessage(failure))),
      (answer) => this.emit(new GetCenterSuccess(answer)),
    );
  }
}
