import type { PrivacyResponseModel } from '@/feature/privacy_policy/data/models/privacy_response_model';

export abstract class PrivacyState {}

export class PrivacyInitial extends PrivacyState {}

export class GetPrivacyLoading extends PrivacyState {}

export class GetPrivacySuccess extends PrivacyState {
  constructor(readonly privacyResponseModel: PrivacyResponseModel) {
    super();
  }
}

export class GetPrivacyError extends PrivacyState {
  constructor(readonly message: string) {
    super();
  }
}
