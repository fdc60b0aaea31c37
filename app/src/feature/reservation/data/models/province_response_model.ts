import {
  readEnvelopeMembers,
  readObjectList,
  type JsonObject,
  type JsonValue,
} from '@/core/models/json_readers';
import { ProvinceModel } from './province_model';

/** The answer of the provinces operation. */
export class ProvinceResponseModel {
  constructor(
    readonly result: ProvinceModel[],
    readonly targetUrl: JsonValue,
    readonly success: boolean,
    readonly error: JsonValue,
    readonly unAuthorizedRequest: boolean,
    readonly __abp: boolean,
  ) {}

  static fromJson(json: JsonObject): ProvinceResponseModel {
    return new ProvinceResponseModel(
      readObjectList(json, 'result', ProvinceModel.fromJson),
      ...readEnvelopeMembers(json),
    );
  }
}
