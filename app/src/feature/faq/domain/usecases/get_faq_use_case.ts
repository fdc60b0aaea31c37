import type { Outcome } from '@/core/error/outcome';
import type { FaqResponceModel } from '@/feature/faq/data/models/faq_responce_model';
import type { FaqRepository } from '../repositories/faq_repository';

export class GetFaqUseCase {
  constructor(private readonly repository: FaqRepository) {}

  call(): Promise<Outcome<FaqResponceModel>> {
    return this.repository.getFaqs();
  }
}
