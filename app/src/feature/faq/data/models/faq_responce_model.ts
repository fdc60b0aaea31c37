import {
  readBool,
  readEnvelopeMembers,
  readInt,
  readObjectList,
  readString,
  type JsonObject,
  type JsonValue,
} from '@/core/models/json_readers';

/** One question with its answer; every member is required. */
export class Result {
  constructor(
    readonly question: string,
    readonly answer: string,
    readonly isActive: boolean,
    readonly id: number,
  ) {}

  static fromJson(json: JsonObject): Result {
    return new Result(
      readString(json, 'question'),
      readString(json, 'answer'),
      readBool(json, 'isActive'),
      readInt(json, 'id'),
    );
  }

  toJson(): JsonObject {
    return { question: this.question, answer: this.answer, isActive: this.isActive, id: this.id };
  }
}

/** The answer of the questions request, in the service's order. */
export class FaqResponceModel {
  constructor(
    readonly result: Result[],
    readonly targetUrl: JsonValue,
    readonly success: boolean,
    readonly error: JsonValue,
    readonly unAuthorizedRequest: boolean,
    readonly __abp: boolean,
  ) {}

  static fromJson(json: JsonObject): FaqResponceModel {
    return new FaqResponceModel(
      readObjectList(json, 'result', Result.fromJson),
      ...readEnvelopeMembers(json),
    );
  }

  toJson(): JsonObject {
    return {
      result: this.result.map((entry) => entry.toJson()),
      targetUrl: this.targetUrl,
      success: this.success,
      error: this.error,
      unAuthorizedRequest: this.unAuthorizedRequest,
      __abp: this.__abp,
    };
  }
}
