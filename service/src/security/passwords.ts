import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const keyLength = 32;
const saltLength = 16;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function optionsFor(n: number, r: number, p: number): ScryptOptions {
  // scrypt needs 128·N·r bytes; leave head room above Node's 32 MiB default.
  return { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 };
}

/**
 * Passwords are kept as "scrypt$N$r$p$salt$key". The parameters travel with each hash, so
 * lowering or raising the cost later keeps every stored password verifiable.
 */
export class PasswordHasher {
  private readonly n: number;
  private dummyHash: Promise<string> | undefined;

  constructor(n: number) {
    this.n = n;
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(saltLength);
    const key = await derive(password, salt, optionsFor(this.n, 8, 1));
    return ['scrypt', this.n, 8, 1, salt.toString('base64'), key.toString('base64')].join('$');
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, n, r, p, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await derive(
      password,
      Buffer.from(salt, 'base64'),
      optionsFor(Number(n), Number(r), Number(p)),
    );
    return actual.length === expected.length && timingSafeEqual(actual, expected);
  }

  /** Spends the time of one verification, so an unknown number answers as slowly as a known one. */
  async verifyAgainstNothing(password: string): Promise<false> {
    this.dummyHash ??= this.hash(randomBytes(16).toString('hex'));
    await this.verify(password, await this.dummyHash);
    return false;
  }
}
