import { readAny, type JsonObject, type JsonValue } from './json_readers';
import { readEnvelope, ResponseEnvelope, writeEnvelope } from './response_envelope';

/** The success envelope of answers whose result is not typed. */
export class GeneralResponseModel extends ResponseEnvelope<JsonValue> {
  static fromJson(json: JsonObject): GeneralResponseModel {
    return new GeneralResponseModel(...readEnvelope(json, (answer) => readAny(answer, 'result')));
  }

  toJson(): JsonObject {
    return writeEnvelope(
      this,
      (result) => result,
      (error) => error,
    );
  }
}
