import { failureMessage } from '@/core/network/request';
import { Cubit } from '@/core/state/cubit';
import type { GetPrivacyUseCase } from '../../domain/usecases/get_privacy_use_case';
import {
  GetPrivacyError,
  GetPrivacyLoading,
  GetPrivacySuccess,
  PrivacyInitial,
  type PrivacyState,
} from './privacy_state';

export class PrivacyCubit extends Cubit<PrivacyState> {
  constructor(private readonly getPrivacyUseCase: GetPrivacyUseCase) {
    super(new PrivacyInitial());
  }

  async getPrivacy(): Promise<void> {
    this.emit(new GetPrivacyLoading());
    const outcome = await this.getPrivacyUseCase.call();
    outcome.fold(
      (failure) => this.emit(new GetPrivacyError(failureMessage(failure))),
      (answer) => this.emit(new GetPrivacySuccess(answer)),
    );
  }
}
