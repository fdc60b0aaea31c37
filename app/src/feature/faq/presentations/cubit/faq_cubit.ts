import { Cubit } from '@/core/state/cubit';
import { requestCycle } from '@/core/state/request_cycle';
import type { GetFaqUseCase } from '@/feature/faq/domain/usecases/get_faq_use_case';
import { FaqInitial, GetFAQError, GetFAQLoading, GetFAQSuccess, type FaqState } from './faq_state';

export class FaqCubit extends Cubit<FaqState> {
  constructor(private readonly getFaqUseCase: GetFaqUseCase) {
    super(new FaqInitial());
  }

  getFaqs(): Promise<void> {
    return requestCycle(
      (state) => this.emit(state),
      () => this.getFaqUseCase.call(),
      {
        loading: () => new GetFAQLoading(),
        error: (message) => new GetFAQError(message),
        success: (answer) => new GetFAQSuccess(answer),
      },
    );
  }
}
