import { readOptionalInt, type JsonObject } from '@/core/models/json_readers';
import { OptionalResponseEnvelope, readOptionalEnvelope } from '@/core/models/response_envelope';

export class PrivacyResponseModelResult {
  /** Minutes before another code may be requested. */
  constructor(readonly value: number | null) {}

  static fromJson(json: JsonObject): PrivacyResponseModelResult {
    return new PrivacyResponseModelResult(readOptionalInt(json, 'value'));
  }
}

/** The answer of both SMS requests; every member may be missing. */
export class PrivacyResponseModel extends OptionalResponseEnvelope<PrivacyResponseModelResult> {
  static fromJson(json: JsonObject): PrivacyResponseModel {
    return new PrivacyResponseModel(...readOptionalEnvelope(json, PrivacyResponseModelResult.fromJson));
  }
}
