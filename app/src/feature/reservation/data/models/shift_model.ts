import {
  readDateTime,
  readInt,
  readString,
  type DateTimeValue,
  type JsonObject,
} from '@/core/models/json_readers';

/** One shift of one day at one center. */
export class ShiftModel {
  constructor(
    readonly date: DateTimeValue,
    /** Start and end stay the service's own texts: the booking sends them back unchanged. */
    readonly from: string,
    readonly to: string,
    readonly status: number,
    readonly shiftCapacity: number,
  ) {}

  static fromJson(json: JsonObject): ShiftModel {
    return new ShiftModel(
      readDateTime(json, 'date'),
      readString(json, 'from'),
      readString(json, 'to'),
      readInt(json, 'status'),
      readInt(json, 'shiftCapacity'),
    );
  }
}
