import { asJsonObject, readOptionalBool, readText, type JsonObject } from '@/core/models/json_readers';

/** The envelope members of the account answers whose every member is optional. */
export interface OptionalEnvelope {
  targetUrl: string | null;
  success: boolean | null;
  error: string | null;
  unAuthorizedRequest: boolean | null;
  __abp: boolean | null;
}

export function readOptionalEnvelope(json: JsonObject): OptionalEnvelope {
  return {
    targetUrl: readText(json, 'targetUrl'),
    success: readOptionalBool(json, 'success'),
    error: readText(json, 'error'),
    unAuthorizedRequest: readOptionalBool(json, 'unAuthorizedRequest'),
    __abp: readOptionalBool(json, '__abp'),
  };
}

/** An absent or null "result" gives no result; anything else must be an object. */
export function readOptionalResult<T>(json: JsonObject, parse: (result: JsonObject) => T): T | null {
  const result = json.result;
  if (result === undefined || result === null) return null;
  return parse(asJsonObject(result, '"result"'));
}
