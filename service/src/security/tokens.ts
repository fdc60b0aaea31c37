import { createHash, randomBytes } from 'node:crypto';

/** An opaque credential of 256 random bits: session tokens and biometric keys. */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * Tokens carry 256 bits of entropy, so a plain SHA-256 is enough to keep the stored form
 * useless to someone who reads the database.
 */
export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}
