import {
  readEnvelopeMembers,
  readObject,
  readOptionalInt,
  readString,
  type JsonObject,
  type JsonValue,
} from '@/core/models/json_readers';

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
export class LoginResponseModel {
  constructor(
    readonly result: Result,
    readonly targetUrl: JsonValue,
    readonly success: boolean,
    readonly error: JsonValue,
    readonly unAuthorizedRequest: boolean,
    readonly __abp: boolean,
  ) {}

  static fromJson(json: JsonObject): LoginResponseModel {
    return new LoginResponseModel(readObject(json, 'result', Result.fromJson), ...readEnvelopeMembers(json));
  }
}
