// Runs in a worker of the password-hashing pool: scrypt blocks this thread only, never the
// libuv threads that file reads and the rest of the service use.
import { scryptSync } from 'node:crypto';

/**
 * Answers the key and how long it took (without the time the task waited for this thread).
 * @param {{ password: string; salt: Uint8Array; keyLength: number; n: number; r: number; p: number }} task
 */
export default function derive({ password, salt, keyLength, n, r, p }) {
  const started = performance.now();
  // scrypt needs 128·N·r bytes; leave head room above Node's 32 MiB default.
  const key = scryptSync(password, salt, keyLength, { N: n, r, p, maxmem: 256 * n * r + 1024 * 1024 });
  return { key, ms: performance.now() - started };
}
