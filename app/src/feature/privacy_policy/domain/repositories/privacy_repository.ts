import type { Outcome } from '@/core/error/outcome';
import type { PrivacyResponseModel } from '@/feature/privacy_policy/data/models/privacy_response_model';

export abstract class PrivacyRepository {
  abstract getPrivacy(): Promise<Outcome<PrivacyResponseModel>>;
}
