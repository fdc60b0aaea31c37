import { readInt, readString, type JsonObject } from '@/core/models/json_readers';

/** One province. */
export class ProvinceModel {
  constructor(
    readonly id: number,
    readonly displayName: string,
  ) {}

  static fromJson(json: JsonObject): ProvinceModel {
    return new ProvinceModel(readInt(json, 'id'), readString(json, 'displayName'));
  }
}
