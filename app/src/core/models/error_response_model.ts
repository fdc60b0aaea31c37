import {
  readAny,
  readBool,
  readInt,
  readObject,
  readString,
  type JsonObject,
  type JsonValue,
} from './json_readers';

/** The error record inside an error answer; `message` is what the user sees. */
export class Error {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly details: JsonValue,
    readonly validationErrors: JsonValue,
  ) {}

  static fromJson(json: JsonObject): Error {
    return new Error(
      readInt(json, 'code'),
      readString(json, 'message'),
      readAny(json, 'details'),
      readAny(json, 'validationErrors'),
    );
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      message: this.message,
      details: this.details,
      validationErrors: this.validationErrors,
    };
  }
}

/** The body of every answer with a status outside 200–299. */
export class ErrorResponseModel {
  constructor(
    readonly result: JsonValue,
    readonly targetUrl: JsonValue,
    readonly success: boolean,
    readonly error: Error,
    readonly unAuthorizedRequest: boolean,
    readonly __abp: boolean,
  ) {}

  static fromJson(json: JsonObject): ErrorResponseModel {
    return new ErrorResponseModel(
      readAny(json, 'result'),
      readAny(json, 'targetUrl'),
      readBool(json, 'success'),
      readObject(json, 'error', Error.fromJson),
      readBool(json, 'unAuthorizedRequest'),
      readBool(json, '__abp'),
    );
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      targetUrl: this.targetUrl,
      success: this.success,
      error: this.error.toJson(),
      unAuthorizedRequest: this.unAuthorizedRequest,
      __abp: this.__abp,
    };
  }
}
