import { readOptionalInt, type JsonObject } from '@/core/models/json_readers';
import { readOptionalEnvelope, readOptionalResult, type OptionalEnvelope } from './optional_envelope';

export class PrivacyResponseModelResult {
  /** Minutes before another code may be requested. */
  constructor(readonly value: number | null) {}

  static fromJson(json: JsonObject): PrivacyResponseModelResult {
    return new PrivacyResponseModelResult(readOptionalInt(json, 'value'));
  }
}

/** The answer of both SMS requests. */
export class PrivacyResponseModel {
  constructor(
    readonly result: PrivacyResponseModelResult | null,
    readonly envelope: OptionalEnvelope,
  ) {}

  static fromJson(json: JsonObject): PrivacyResponseModel {
    return new PrivacyResponseModel(
      readOptionalResult(json, PrivacyResponseModelResult.fromJson),
      readOptionalEnvelope(json),
    );
  }
}
