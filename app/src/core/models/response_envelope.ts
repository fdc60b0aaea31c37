import {
  asJsonObject,
  readAny,
  readBool,
  readOptionalBool,
  readText,
  type JsonObject,
  type JsonValue,
} from './json_readers';

/**
 * The six members every answer of the service carries, "result" typed by the answer. An answer model
 * extends it under its own name, so its members keep the wire order. Most answers require the three
 * flags and keep "targetUrl" and "error" as received; the account update and SMS answers make every
 * member optional (`OptionalResponseEnvelope`), and the error answer types its "error".
 */
export class ResponseEnvelope<Result, Err = JsonValue, Text = JsonValue, Flag = boolean> {
  constructor(
    readonly result: Result,
    readonly targetUrl: Text,
    readonly success: Flag,
    readonly error: Err,
    readonly unAuthorizedRequest: Flag,
    readonly __abp: Flag,
  ) {}
}

/** The constructor arguments of a `ResponseEnvelope`, in the order they are read. */
export type EnvelopeMembers<
  Result,
  Err = JsonValue,
  Text = JsonValue,
  Flag = boolean,
> = ConstructorParameters<typeof ResponseEnvelope<Result, Err, Text, Flag>>;

/** How an answer reads the members beside its result. */
export interface MemberReaders<Err, Text, Flag> {
  text: (json: JsonObject, key: string) => Text;
  flag: (json: JsonObject, key: string) => Flag;
  error: (json: JsonObject, key: string) => Err;
}

/** The flags must be booleans; "targetUrl" and "error" are kept as received. */
export const requiredMembers: MemberReaders<JsonValue, JsonValue, boolean> = {
  text: readAny,
  flag: readBool,
  error: readAny,
};

/** Every member may be missing; "targetUrl" and "error" are kept as their text form. */
export const optionalMembers: MemberReaders<string | null, string | null, boolean | null> = {
  text: readText,
  flag: readOptionalBool,
  error: readText,
};

/** The arguments for the model's constructor: the result first, then the envelope members. */
export function readEnvelope<Result>(
  json: JsonObject,
  readResult: (json: JsonObject) => Result,
): EnvelopeMembers<Result>;
export function readEnvelope<Result, Err, Text, Flag>(
  json: JsonObject,
  readResult: (json: JsonObject) => Result,
  members: MemberReaders<Err, Text, Flag>,
): EnvelopeMembers<Result, Err, Text, Flag>;
export function readEnvelope(
  json: JsonObject,
  readResult: (json: JsonObject) => unknown,
  members: MemberReaders<unknown, unknown, unknown> = requiredMembers,
): EnvelopeMembers<unknown, unknown, unknown, unknown> {
  return [
    readResult(json),
    members.text(json, 'targetUrl'),
    members.flag(json, 'success'),
    members.error(json, 'error'),
    members.flag(json, 'unAuthorizedRequest'),
    members.flag(json, '__abp'),
  ];
}

/** The answer written back with the same keys in the same order. */
export function writeEnvelope<Result, Err, Text extends JsonValue, Flag extends JsonValue>(
  envelope: ResponseEnvelope<Result, Err, Text, Flag>,
  writeResult: (result: Result) => JsonValue,
  writeError: (error: Err) => JsonValue,
): JsonObject {
  return {
    result: writeResult(envelope.result),
    targetUrl: envelope.targetUrl,
    success: envelope.success,
    error: writeError(envelope.error),
    unAuthorizedRequest: envelope.unAuthorizedRequest,
    __abp: envelope.__abp,
  };
}

/** An absent or null "result" gives no result; anything else must be an object. */
function readOptionalResult<T>(json: JsonObject, parse: (result: JsonObject) => T): T | null {
  const result = json.result;
  if (result === undefined || result === null) return null;
  return parse(asJsonObject(result, '"result"'));
}

/** An answer whose every member may be missing, its result an object when present. */
export class OptionalResponseEnvelope<Result> extends ResponseEnvelope<
  Result | null,
  string | null,
  string | null,
  boolean | null
> {}

/** The arguments for an `OptionalResponseEnvelope` model's constructor. */
export function readOptionalEnvelope<Result>(
  json: JsonObject,
  parseResult: (result: JsonObject) => Result,
): EnvelopeMembers<Result | null, string | null, string | null, boolean | null> {
  return readEnvelope(json, (answer) => readOptionalResult(answer, parseResult), optionalMembers);
}
