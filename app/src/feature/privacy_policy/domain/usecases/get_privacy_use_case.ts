import type { Outcome } from '@/core/error/outcome';
import type { PrivacyResponseModel } from '@/feature/privacy_policy/data/models/privacy_response_model';
import type { PrivacyRepository } from '../repositories/privacy_repository';

export class GetPrivacyUseCase {
  constructor(private readonly repository: PrivacyRepository) {}

  call(): Promise<Outcome<PrivacyResponseModel>> {
    return this.repository.getPrivacy();
  }
}
