import type { Outcome } from '@/core/error/outcome';
import { guard } from '@/core/network/request';
import { FaqRepository } from '@/feature/faq/domain/repositories/faq_repository';
import type { FAQDataSource } from '../datasources/faq_data_source';
import type { FaqResponceModel } from '../models/faq_responce_model';

export class FAQRepositoryImpl extends FaqRepository {
  constructor(private readonly dataSource: FAQDataSource) {
    super();
  }

  getFaqs(): Promise<Outcome<FaqResponceModel>> {
    return guard(() => this.dataSource.getFaqs(), { timeOutCheck: true });
  }
}
