import { readOptionalInt, readOptionalString, readText, type JsonObject } from '@/core/models/json_readers';

/** One center; the service may leave out any member. */
export class CenterModel {
  constructor(
    readonly id: number | null,
    readonly displayName: string | null,
    readonly latitude: string | null,
    readonly longitude: string | null,
  ) {}

  static fromJson(json: JsonObject): CenterModel {
    return new CenterModel(
      readOptionalInt(json, 'id'),
      readOptionalString(json, 'displayName'),
      // Coordinates are kept as text; one sent as a JSON number is kept as its written form.
      readText(json, 'latitude'),
      readText(json, 'longitude'),
    );
  }
}
