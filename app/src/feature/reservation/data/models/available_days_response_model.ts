import {
  readDateTimeList,
  readObject,
  type DateTimeValue,
  type JsonObject,
} from '@/core/models/json_readers';
import { readEnvelope, ResponseEnvelope } from '@/core/models/response_envelope';

/** The days of one center. Only the calendar day of each entry matters; the time is ignored. */
export class Result {
  constructor(
    readonly availableDays: DateTimeValue[],
    readonly holidays: DateTimeValue[],
    readonly reserved: DateTimeValue[],
  ) {}

  static fromJson(json: JsonObject): Result {
    return new Result(
      readDateTimeList(json, 'availableDays'),
      readDateTimeList(json, 'holidays'),
      readDateTimeList(json, 'reserved'),
    );
  }
}

/** The answer of the days operation. */
export class AvailableDaysResponseModel extends ResponseEnvelope<Result> {
  static fromJson(json: JsonObject): AvailableDaysResponseModel {
    return new AvailableDaysResponseModel(
      ...readEnvelope(json, (answer) => readObject(answer, 'result', Result.fromJson)),
    );
  }
}
