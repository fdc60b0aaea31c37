import { readAny, readEnvelopeMembers, type JsonObject, type JsonValue } from './json_readers';

/** The success envelope of answers whose result is not typed. */
export class GeneralResponseModel {
  constructor(
    readonly result: JsonValue,
    readonly targetUrl: JsonValue,
    readonly success: boolean,
    readonly error: JsonValue,
    readonly unAuthorizedRequest: boolean,
    readonly __abp: boolean,
  ) {}

  static fromJson(json: JsonObject): GeneralResponseModel {
    return new GeneralResponseModel(readAny(json, 'result'), ...readEnvelopeMembers(json));
  }

  toJson(): JsonObject {
    return {
      result: this.result,
      targetUrl: this.targetUrl,
      success: this.success,
      error: this.error,
      unAuthorizedRequest: this.unAuthorizedRequest,
      __abp: this.__abp,
    };
  }
}
