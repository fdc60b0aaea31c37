import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { HashPool } from './hash_pool.ts';

const keyLength = 32;
const saltLength = 16;

/**
 * Passwords are kept as "scrypt$N$r$p$salt$key". The parameters travel with each hash, so
 * lowering or raising the cost later keeps every stored password verifiable. Callers hand in
 * the password in its stored form (see `normalizePassword`); nothing is changed here.
 */
export class PasswordHasher {
  private readonly n: number;
  private readonly pool: HashPool;
  private dummyHash: Promise<string> | undefined;

  constructor(n: number, pool: HashPool) {
    this.n = n;
    this.pool = pool;
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(saltLength);
    const key = await this.pool.scrypt({ password, salt, keyLength, n: this.n, r: 8, p: 1 });
    return ['scrypt', this.n, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, n, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await this.pool.scrypt({
      password,
      salt: Buffer.from(salt, 'base64'),
      keyLength: expected.length,
      n: Number(n),
      r: Number(r),
      p: Number(p),
    });
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** Spends the time of one verification, so an unknown number answers as slowly as a known one. */
  async verifyAgainstNothing(password: string): Promise<false> {
    if (!this.dummyHash) {
      const made = this.hash(randomBytes(16).toString('hex'));
      this.dummyHash = made;
      // a dummy hash that failed (the pool was busy) is made again next time
      made.catch(() => {
        if (this.dummyHash === made) this.dummyHash = undefined;
      });
    }
    await this.verify(password, await this.dummyHash);
    return false;
  }
}
