import { Cubit } from '@/core/state/cubit';
import { requestCycle } from '@/core/state/request_cycle';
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
  getCenters(provinceId: number): Promise<void> {
    return requestCycle(
      (state) => this.emit(state),
      () => this.getCentersUseCase.call(provinceId),
      {
        loading: () => new GetCenterLoading(),
        error: (message) => new GetCenterError(message),
        success: (answer) => new GetCenterSuccess(answer, provinceId),
      },
    );
  }
}
