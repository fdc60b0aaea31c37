import { failureMessage } from '@/core/network/request';
import { Cubit } from '@/core/state/cubit';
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

  async getProvinces(): Promise<void> {
    this.emit(new GetProvinceLoading());
    const outcome = await this.getProvinceUseCase.call();
    outcome.fold(
      (failure) => this.emit(new GetProvinceError(failureMessage(failure))),
      (answer) => this.emit(new GetProvinceSuccess(answer)),
    );
  }
}
