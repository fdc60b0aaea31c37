import { readObject, readOptionalInt, readString, type JsonObject } from '@/core/models/json_readers';
import { readEnvelope, ResponseEnvelope } from '@/core/models/response_envelope';

/** The signed-in user of a sign-in answer. */
export class Result {
  constructor(
    readonly accessToken: string,
    readonly encryptedAccessToken: string,
    readonly refreshToken: string,
    readonly biomertric: string,
    readonly fullName: string,
    readonly name: string,
    readonly surname: string,
    readonly familyName: string,
    readonly centerId: number | null,
    readonly provinceId: number | null,
  ) {}

  static fromJson(json: JsonObject): Result {
    return new Result(
      readString(json, 'accessToken'),
      readString(json, 'encryptedAccessToken'),
      readString(json, 'refreshToken'),
      readString(json, 'biomertric'),
      readString(json, 'fullName'),
      readString(json, 'name'),
      readString(json, 'surname'),
      readString(json, 'familyName'),
      readOptionalInt(json, 'centerId'),
      readOptionalInt(json, 'provinceId'),
    );
  }
}

/** The answer of both sign-in operations. */
export class LoginResponseModel extends ResponseEnvelope<Result> {
  static fromJson(json: JsonObject): LoginResponseModel {
    return new LoginResponseModel(
      ...readEnvelope(json, (answer) => readObject(answer, 'result', Result.fromJson)),
    );
  }
}
