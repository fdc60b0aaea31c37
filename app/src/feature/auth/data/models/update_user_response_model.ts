import { readOptionalInt, type JsonObject } from '@/core/models/json_readers';
import { OptionalResponseEnvelope, readOptionalEnvelope } from '@/core/models/response_envelope';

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

/** The answer of the preferred-center update; every member may be missing. */
export class UpdateUserResponseModel extends OptionalResponseEnvelope<Result> {
  static fromJson(json: JsonObject): UpdateUserResponseModel {
    return new UpdateUserResponseModel(...readOptionalEnvelope(json, Result.fromJson));
  }
}
