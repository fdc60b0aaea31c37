import { createHash, randomInt } from 'node:crypto';
import { Secret, TOTP } from 'otpauth';

/** RFC 6238 codes: six digits, 30-second steps, SHA-1, as every authenticator app reads them. */
const period = 30;
const issuer = 'Tavo Console';

export function newTotpSecret(): string {
  return new Secret({ size: 20 }).base32;
}

/** The `otpauth://` address an authenticator app takes from a QR code or as text. */
export function totpUri(secretBase32: string, username: string): string {
  return new TOTP({ issuer, label: username, secret: Secret.fromBase32(secretBase32), period }).toString();
}

export function totpCode(secretBase32: string, at: number): string {
  return TOTP.generate({ secret: Secret.fromBase32(secretBase32), period, timestamp: at });
}

/**
 * The time step a code belongs to, when it is right at `at` give or take one step (a clock a
 * little off, a code typed as it turned); null otherwise. A step at or before `lastStep` was used
 * already and is refused, so a code seen over someone's shoulder cannot be typed again.
 */
export function acceptedTotpStep(
  secretBase32: string,
  code: string,
  at: number,
  lastStep: number,
): number | null {
  if (!/^\d{6}$/.test(code)) return null;
  const secret = Secret.fromBase32(secretBase32);
  const delta = TOTP.validate({
    token: code,
    secret,
    period,
    timestamp: at,
    window: 1,
    afterCounter: lastStep,
  });
  if (delta === null) return null;
  return TOTP.counter({ period, timestamp: at }) + delta;
}

/** Ten recovery codes of 10 characters (about 50 bits each), for a lost authenticator. */
export function newRecoveryCodes(): string[] {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  return Array.from({ length: 10 }, () =>
    Array.from({ length: 10 }, () => alphabet[randomInt(alphabet.length)]).join(''),
  );
}

/** Recovery codes are random, so a plain SHA-256 keeps the stored form useless; case and dashes are forgiven. */
export function hashRecoveryCode(code: string): string {
  return createHash('sha256').update(code.toLowerCase().replace(/[\s-]/g, ''), 'utf8').digest('hex');
}
