import {
  readEnvelopeMembers,
  readObjectList,
  type JsonObject,
  type JsonValue,
} from '@/core/models/json_readers';
import { ShiftModel } from './shift_model';

/** The answer of the shifts operation. */
export class ShiftsResponseModel {
  constructor(
    readonly result: ShiftModel[],
    readonly targetUrl: JsonValue,
    readonly success: boolean,
    readonly error: JsonValue,
    readonly unAuthorizedRequest: boolean,
    readonly __abp: boolean,
  ) {}

  static fromJson(json: JsonObject): ShiftsResponseModel {
    return new ShiftsResponseModel(
      readObjectList(json, 'result', ShiftModel.fromJson),
      ...readEnvelopeMembers(json),
    );
  }
}
