import type { Outcome } from '@/core/error/outcome';
import { guard } from '@/core/network/request';
import { PrivacyRepository } from '@/feature/privacy_policy/domain/repositories/privacy_repository';
import type { PrivacyDataSource } from '../datasources/privacy_data_source';
import type { PrivacyResponseModel } from '../models/privacy_response_model';

export class PrivacyRepositoryImpl extends PrivacyRepository {
  constructor(private readonly dataSource: PrivacyDataSource) {
    super();
  }

  getPrivacy(): Promise<Outcome<PrivacyResponseModel>> {
    return guard(() => this.dataSource.getPrivacy(), { timeOutCheck: true });
  }
}
