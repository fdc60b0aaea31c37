import { readOptionalInt, type JsonObject } from '@/core/models/json_readers';
import { readOptionalEnvelope, readOptionalResult, type OptionalEnvelope } from './optional_envelope';

/** The preferred province and center the service now holds for the user. */
export class Result {
  constructor(
    readonly provinceId: number | null,
    readonly centerId: number | null,
  ) {}

  static fromJson(json: JsonObject): Result {
    return new Result(readOptionalInt(json, 'provinceId'), readOptionalInt(json, 'centerId'));
  }
}

/** The answer of the preferred-center update. */
export class UpdateUserResponseModel {
  constructor(
    readonly result: Result | null,
    readonly envelope: OptionalEnvelope,
  ) {}

  static fromJson(json: JsonObject): UpdateUserResponseModel {
    return new UpdateUserResponseModel(readOptionalResult(json, Result.fromJson), readOptionalEnvelope(json));
  }
}
