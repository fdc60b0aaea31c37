import { readText, type JsonObject } from '@/core/models/json_readers';
import {
  OptionalResponseEnvelope,
  readOptionalEnvelope,
  writeEnvelope,
} from '@/core/models/response_envelope';

/** The policy text: the text form of whatever value the service keeps (5 reads as "5"). */
export class PrivacyResponseModelResult {
  constructor(readonly value: string | null) {}

  static fromJson(json: JsonObject): PrivacyResponseModelResult {
    return new PrivacyResponseModelResult(readText(json, 'value'));
  }

  toJson(): JsonObject {
    return { value: this.value };
  }
}

/** The answer of the system parameter "Policy"; every member may be missing. */
export class PrivacyResponseModel extends OptionalResponseEnvelope<PrivacyResponseModelResult> {
  static fromJson(json: JsonObject): PrivacyResponseModel {
    return new PrivacyResponseModel(...readOptionalEnvelope(json, PrivacyResponseModelResult.fromJson));
  }

  /** "result" is written only when present. */
  toJson(): JsonObject {
    const written = writeEnvelope(
      this,
      (value) => value?.toJson() ?? null,
      (error) => error,
    );
    if (this.result === null) delete written.result;
    return written;
  }
}
