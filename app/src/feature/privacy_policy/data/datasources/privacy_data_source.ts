import type { DioHelper } from '@/core/network/dio_helper';
import { callService } from '@/core/network/request';
import { PrivacyResponseModel } from '../models/privacy_response_model';

export abstract class PrivacyDataSource {
  abstract getPrivacy(): Promise<PrivacyResponseModel>;
}

export class PrivacyDataSourceImpl extends PrivacyDataSource {
  constructor(private readonly dioHelper: DioHelper) {
    super();
  }

  getPrivacy(): Promise<PrivacyResponseModel> {
    return callService(this.dioHelper, {
      method: 'GET',
      path: '/api/v1/Account/SystemParameters',
      query: { code: 'Policy' },
      parse: PrivacyResponseModel.fromJson,
    });
  }
}
