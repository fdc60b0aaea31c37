import { Cubit } from '@/core/state/cubit';
import { requestCycle } from '@/core/state/request_cycle';
import type { GetProvinceUseCase } from '@/feature/reservation/domain/usecases/get_province_use_case';
import {
  GetProvinceError,
  GetProvinceLoading,
  GetProvinceSuccess,
  ProvinceInitial,
  type ProvinceState,
} from './province_state';

export class ProvinceCubit extends Cubit<ProvinceState> {
  constructor(private readonly getProvinceUseCase: GetProvinceUseCase) {
    super(new ProvinceInitial());
  }

  getProvinces(): Promise<void> {
    return requestCycle(
      (state) => this.emit(state),
      () => this.getProvinceUseCase.call(),
      {
        loading: () => new GetProvinceLoading(),
        error: (message) => new GetProvinceError(message),
        success: (answer) => new GetProvinceSuccess(answer),
      },
    );
  }
}
