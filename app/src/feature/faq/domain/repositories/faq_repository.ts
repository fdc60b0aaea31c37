import type { Outcome } from '@/core/error/outcome';
import type { FaqResponceModel } from '@/feature/faq/data/models/faq_responce_model';

export abstract class FaqRepository {
  abstract getFaqs(): Promise<Outcome<FaqResponceModel>>;
}
