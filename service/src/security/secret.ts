import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const secretFileName = 'secret.key';

/**
 * The installation's own key for hashing SMS codes: made at first start, readable by the
 * service's user only, never part of the code or the database.
 */
export function loadOrCreateSecret(dataDir: string): Buffer {
  const path = join(dataDir, secretFileName);
  try {
    return Buffer.from(readFileSync(path, 'utf8').trim(), 'base64url');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(32);
  mkdirSync(dataDir, { recursive: true });
  try {
    writeFileSync(path, secret.toString('base64url'), { mode: 0o600, flag: 'wx' });
    return secret;
  } catch (error) {
    // Another process of the same installation made it first: use that one.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') {
      return Buffer.from(readFileSync(path, 'utf8').trim(), 'base64url');
    }
    throw error;
  }
}
