import {
  readAny,
  readOptionalBool,
  readOptionalString,
  type JsonObject,
  type JsonValue,
} from '@/core/models/json_readers';
import { readOptionalResult } from '@/feature/auth/data/models/optional_envelope';

/** The instructions text; null when the service holds none. */
export class Result {
  constructor(readonly value: string | null) {}

  static fromJson(json: JsonObject): Result {
    return new Result(readOptionalString(json, 'value'));
  }

  toJson(): JsonObject {
    return { value: this.value };
  }
}

/** The answer of the system parameter "Instructions". */
export class InstructionsResponseModel {
  constructor(
    readonly result: Result | null,
    readonly targetUrl: JsonValue,
    readonly success: boolean | null,
    readonly error: JsonValue,
    readonly unAuthorizedRequest: boolean | null,
    readonly __abp: boolean | null,
  ) {}

  static fromJson(json: JsonObject): InstructionsResponseModel {
    return new InstructionsResponseModel(
      readOptionalResult(json, Result.fromJson),
      readAny(json, 'targetUrl'),
      readOptionalBool(json, 'success'),
      readAny(json, 'error'),
      readOptionalBool(json, 'unAuthorizedRequest'),
      readOptionalBool(json, '__abp'),
    );
  }

  /** "result" is written only when present. */
  toJson(): JsonObject {
    return {
      ...(this.result === null ? {} : { result: this.result.toJson() }),
      targetUrl: this.targetUrl,
      success: this.success,
      error: this.error,
      unAuthorizedRequest: this.unAuthorizedRequest,
      __abp: this.__abp,
    };
  }
}
