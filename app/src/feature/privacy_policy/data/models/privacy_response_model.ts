import { readText, type JsonObject } from '@/core/models/json_readers';
import {
  readOptionalEnvelope,
  readOptionalResult,
  type OptionalEnvelope,
} from '@/feature/auth/data/models/optional_envelope';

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

/** The answer of the system parameter "Policy". */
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

  /** "result" is written only when present. */
  toJson(): JsonObject {
    return { ...(this.result === null ? {} : { result: this.result.toJson() }), ...this.envelope };
  }
}
