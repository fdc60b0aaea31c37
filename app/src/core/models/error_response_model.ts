import { readAny, readInt, readObject, readString, type JsonObject, type JsonValue } from './json_readers';
import { readEnvelope, requiredMembers, ResponseEnvelope, writeEnvelope } from './response_envelope';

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
export class ErrorResponseModel extends ResponseEnvelope<JsonValue, Error> {
  static fromJson(json: JsonObject): ErrorResponseModel {
    return new ErrorResponseModel(
      ...readEnvelope(json, (answer) => readAny(answer, 'result'), {
        ...requiredMembers,
        error: (answer, key) => readObject(answer, key, Error.fromJson),
      }),
    );
  }

  toJson(): JsonObject {
    return writeEnvelope(
      this,
      (result) => result,
      (error) => error.toJson(),
    );
  }
}
