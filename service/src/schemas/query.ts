import { Type } from 'typebox';

/**
 * Query values arrive as texts and the service coerces nothing, so a whole-number parameter is
 * a text of decimal digits, as the app writes it ("12", "-1"): never "0x2", "1e3", " 2" or "2.0".
 */
export const DecimalInteger = Type.String({
  pattern: '^-?[0-9]{1,9}$',
  description: 'A whole number in decimal digits.',
  examples: ['3'],
});

/** The value of a parameter that `DecimalInteger` accepted. */
export function queryInteger(text: string): number {
  return Number(text);
}
