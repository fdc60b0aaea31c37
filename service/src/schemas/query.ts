/**
 * Query values arrive as texts and the service coerces nothing, so a whole-number parameter is
 * a text of decimal digits, as the app writes it ("12", "-1"): never "0x2", "1e3", " 2" or "2.0".
 */
export const decimalInteger = { type: 'string', pattern: '^-?[0-9]{1,9}$' } as const;

/** A query object schema with one required whole-number parameter. */
export function integerQuery<Name extends string>(name: Name) {
  return { type: 'object', required: [name], properties: { [name]: decimalInteger } } as const;
}

/** The value of a parameter that `decimalInteger` accepted. */
export function queryInteger(text: string): number {
  return Number(text);
}
