import {
  readEnvelopeMembers,
  readDateTimeList,
  readObject,
  type DateTimeValue,
  type JsonObject,
  type JsonValue,
} from '@/core/models/json_readers';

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
export class AvailableDaysResponseModel {
  constructor(
    readonly result: Result,
    readonly targetUrl: JsonValue,
    readonly success: boolean,
    readonly error: JsonValue,
    readonly unAuthorizedRequest: boolean,
    readonly __abp: boolean,
  ) {}

  static fromJson(json: JsonObject): AvailableDaysResponseModel {
    return new AvailableDaysResponseModel(
      readObject(json, 'result', Result.fromJson),
      ...readEnvelopeMembers(json),
    );
  }
}
