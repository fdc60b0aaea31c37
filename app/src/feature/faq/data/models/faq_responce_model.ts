import { readBool, readInt, readObjectList, readString, type JsonObject } from '@/core/models/json_readers';
import { readEnvelope, ResponseEnvelope, writeEnvelope } from '@/core/models/response_envelope';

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
export class FaqResponceModel extends ResponseEnvelope<Result[]> {
  static fromJson(json: JsonObject): FaqResponceModel {
    return new FaqResponceModel(
      ...readEnvelope(json, (answer) => readObjectList(answer, 'result', Result.fromJson)),
    );
  }

  toJson(): JsonObject {
    return writeEnvelope(
      this,
      (result) => result.map((entry) => entry.toJson()),
      (error) => error,
    );
  }
}
