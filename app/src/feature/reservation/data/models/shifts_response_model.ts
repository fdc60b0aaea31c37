import { readObjectList, type JsonObject } from '@/core/models/json_readers';
import { readEnvelope, ResponseEnvelope } from '@/core/models/response_envelope';
import { ShiftModel } from './shift_model';

/** The answer of the shifts operation. */
export class ShiftsResponseModel extends ResponseEnvelope<ShiftModel[]> {
  static fromJson(json: JsonObject): ShiftsResponseModel {
    return new ShiftsResponseModel(
      ...readEnvelope(json, (answer) => readObjectList(answer, 'result', ShiftModel.fromJson)),
    );
  }
}
