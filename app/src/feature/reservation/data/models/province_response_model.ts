import { readObjectList, type JsonObject } from '@/core/models/json_readers';
import { readEnvelope, ResponseEnvelope } from '@/core/models/response_envelope';
import { ProvinceModel } from './province_model';

/** The answer of the provinces operation. */
export class ProvinceResponseModel extends ResponseEnvelope<ProvinceModel[]> {
  static fromJson(json: JsonObject): ProvinceResponseModel {
    return new ProvinceResponseModel(
      ...readEnvelope(json, (answer) => readObjectList(answer, 'result', ProvinceModel.fromJson)),
    );
  }
}
