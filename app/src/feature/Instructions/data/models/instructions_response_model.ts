import {
  readAny,
  readObject,
  readOptionalBool,
  readOptionalString,
  type JsonObject,
  type JsonValue,
} from '@/core/models/json_readers';
import {
  readEnvelope,
  ResponseEnvelope,
  writeEnvelope,
  type MemberReaders,
} from '@/core/models/response_envelope';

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

/** "targetUrl" and "error" as received, every flag optional. */
const members: MemberReaders<JsonValue, JsonValue, boolean | null> = {
  text: readAny,
  flag: readOptionalBool,
  error: readAny,
};

/** The answer of the system parameter "Instructions". */
export class InstructionsResponseModel extends ResponseEnvelope<
  Result | null,
  JsonValue,
  JsonValue,
  boolean | null
> {
  static fromJson(json: JsonObject): InstructionsResponseModel {
    return new InstructionsResponseModel(
      ...readEnvelope(
        json,
        (answer) =>
          answer.result === undefined || answer.result === null
            ? null
            : readObject(answer, 'result', Result.fromJson),
        members,
      ),
    );
  }

  /** "result" is written only when present. */
  toJson(): JsonObject {
    const written = writeEnvelope(
      this,
      (value) => value?.toJson() ?? null,
      (error) => error,
    );
    if (this.result === null) delete written.result;
    return written;
  }
}
