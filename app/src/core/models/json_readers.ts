/** Typed readers for the service's JSON answers. A broken required rule throws `JsonParseError`. */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class JsonParseError extends Error {
  override readonly name = 'JsonParseError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asJsonObject(value: unknown, what = 'answer'): JsonObject {
  if (!isJsonObject(value)) throw new JsonParseError(`${what} is not a JSON object`);
  return value;
}

/** The member as received, null when absent. */
export function readAny(json: JsonObject, key: string): JsonValue {
  return json[key] ?? null;
}

export function readBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new JsonParseError(`"${key}" must be a boolean`);
  return value;
}

export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new JsonParseError(`"${key}" must be a text`);
  return value;
}

export function readOptionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonParseError(`"${key}" must be a text`);
  return value;
}

export function readOptionalBool(json: JsonObject, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new JsonParseError(`"${key}" must be a boolean`);
  return value;
}

/** The text form of any value: numbers and booleans as written, absent or null as null. */
export function readText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function readInt(json: JsonObject, key: string): number {
  const value = readOptionalInt(json, key);
  if (value === null) throw new JsonParseError(`"${key}" must be a number`);
  return value;
}

/** An integer with any fraction dropped (12.0 and 12.7 read as 12); absent or null as null. */
export function readOptionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new JsonParseError(`"${key}" must be a number`);
  return Math.trunc(value);
}

export function readObject<T>(json: JsonObject, key: string, parse: (item: JsonObject) => T): T {
  return parse(asJsonObject(json[key], `"${key}"`));
}

export function readObjectList<T>(json: JsonObject, key: string, parse: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new JsonParseError(`"${key}" must be a list`);
  return value.map((item, index) => parse(asJsonObject(item, `"${key}"[${index}]`)));
}

/**
 * A date-time as the service writes it. A text with a zone designator ("Z" or an offset) is a UTC
 * instant; one without is local wall-clock time. `isUtc` keeps which, since `Date` cannot.
 */
export class DateTimeValue {
  constructor(
    readonly date: Date,
    readonly isUtc: boolean,
  ) {}

  /** The calendar fields the user should see: UTC fields for a UTC value, local fields otherwise. */
  get year() {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  get month() {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day() {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour() {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute() {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get weekday() {
    return this.isUtc ? this.date.getUTCDay() : this.date.getDay();
  }
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

export function parseDateTime(text: string): DateTimeValue {
  const match = DATE_TIME.exec(text.trim());
  if (!match) throw new JsonParseError(`"${text}" is not a date-time`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const milliseconds = Number(fraction.padEnd(3, '0').slice(0, 3));
  const fields = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    milliseconds,
  ] as const;
  if (
    fields[1] > 11 ||
    fields[2] < 1 ||
    fields[2] > 31 ||
    fields[3] > 23 ||
    fields[4] > 59 ||
    fields[5] > 59
  ) {
    throw new JsonParseError(`"${text}" is not a date-time`);
  }
  if (zone === undefined) return new DateTimeValue(new Date(...fields), false);
  let instant = Date.UTC(...fields);
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    instant -= sign * offsetMinutes * 60_000;
  }
  return new DateTimeValue(new Date(instant), true);
}

export function readDateTime(json: JsonObject, key: string): DateTimeValue {
  return parseDateTime(readString(json, key));
}

export function readDateTimeList(json: JsonObject, key: string): DateTimeValue[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new JsonParseError(`"${key}" must be a list`);
  return value.map((item, index) => {
    if (typeof item !== 'string') throw new JsonParseError(`"${key}"[${index}] must be a date-time text`);
    return parseDateTime(item);
  });
}
