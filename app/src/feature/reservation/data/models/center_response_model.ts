import { readObjectList, type JsonObject } from '@/core/models/json_readers';
import { CenterModel } from './center_model';

/** The answer of the centers operation: only the list is kept, the envelope is not checked. */
export class CenterResponseModel {
  constructor(readonly result: CenterModel[]) {}

  static fromJson(json: JsonObject): CenterResponseModel {
    return new CenterResponseModel(readObjectList(json, 'result', CenterModel.fromJson));
  }
}
