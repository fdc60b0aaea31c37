import type { FaqResponceModel } from '@/feature/faq/data/models/faq_responce_model';

export abstract class FaqState {}

export class FaqInitial extends FaqState {}

export class GetFAQLoading extends FaqState {}

/** Also set for an empty list. */
export class GetFAQSuccess extends FaqState {
  constructor(readonly faqResponceModel: FaqResponceModel) {
    super();
  }
}

export class GetFAQError extends FaqState {
  constructor(readonly message: string) {
    super();
  }
}
