import { failureMessage } from '@/core/network/request';
import { Cubit } from '@/core/state/cubit';
import type { GetFaqUseCase } from '../../domain/usecases/get_faq_use_case';
import { FaqInitial, GetFAQError, GetFAQLoading, GetFAQSuccess, type FaqState } from './faq_state';

export class FaqCubit extends Cubit<FaqState> {
  constructor(private readonly getFaqUseCase: GetFaqUseCase) {
    super(new FaqInitial());
  }

  async getFaqs(): Promise<void> {
    this.emit(new GetFAQLoading());
    const outcome = await this.getFaqUseCase.call();
    outcome.fold(
      (failure) => this.emit(new GetFAQError(failureMessage(failure))),
      (answer) => this.emit(new GetFAQSuccess(answer)),
    );
  }
}
