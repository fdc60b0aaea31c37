import { Cubit } from '@/core/state/cubit';
import { requestCycle } from '@/core/state/request_cycle';
import type { GetPrivacyUseCase } from '@/feature/privacy_policy/domain/usecases/get_privacy_use_case';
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

  getPrivacy(): Promise<void> {
    return requestCycle(
      (state) => this.emit(state),
      () => this.getPrivacyUseCase.call(),
      {
        loading: () => new GetPrivacyLoading(),
        error: (message) => new GetPrivacyError(message),
        success: (answer) => new GetPrivacySuccess(answer),
      },
    );
  }
}
