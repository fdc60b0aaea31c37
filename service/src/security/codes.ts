import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

export type CodePurpose = 'confirmation' | 'passwordReset';

/** Six digits from the system's secure random source. */
export function newSmsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * A million codes are quickly tried against a plain hash, so codes are kept as an HMAC under
 * a secret that lives outside the database. Number and purpose are part of the input: a code
 * sent for one number or purpose never matches another.
 */
export class CodeHasher {
  private readonly secret: Buffer;

  constructor(secret: Buffer) {
    this.secret = secret;
  }

  hash(phone: string, purpose: CodePurpose, code: string): string {
    return createHmac('sha256', this.secret).update(`${purpose}\n${phone}\n${code}`, 'utf8').digest('hex');
  }

  matches(storedHash: string, phone: string, purpose: CodePurpose, code: string): boolean {
    const expected = Buffer.from(storedHash, 'hex');
    const actual = Buffer.from(this.hash(phone, purpose, code), 'hex');
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }
}
