import type { DioHelper } from '@/core/network/dio_helper';
import { callService } from '@/core/network/request';
import { FaqResponceModel } from '../models/faq_responce_model';

export abstract class FAQDataSource {
  abstract getFaqs(): Promise<FaqResponceModel>;
}

export class FAQDataSourceImpl extends FAQDataSource {
  constructor(private readonly dioHelper: DioHelper) {
    super();
  }

  getFaqs(): Promise<FaqResponceModel> {
    return callService(this.dioHelper, {
      method: 'GET',
      path: '/api/v1/Account/GetFAQs',
      parse: FaqResponceModel.fromJson,
    });
  }
}
