import { accessSync, constants, mkdirSync } from 'node:fs';

/** A start that cannot go on; its message says what to do, and is all the operator sees. */
export class StartupError extends Error {}

const codeOf = (error: unknown): string | undefined => {
  if (typeof error !== 'object' || error === null) return undefined;
  if ('code' in error && typeof error.code === 'string') return error.code;
  // a host name with several addresses fails with one error per address
  if (error instanceof AggregateError) return codeOf(error.errors[0]);
  return undefined;
};

/** Host, port and database of a PostgreSQL address, without its user name and password. */
export function databaseAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.host || 'localhost'}${parsed.pathname}`;
  } catch {
    return '(an address that cannot be read)';
  }
}

/** Makes the data folder when it is missing and checks that the service may write in it. */
export function checkDataFolder(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
    accessSync(dataDir, constants.W_OK);
  } catch (error) {
    throw new StartupError(
      `the data folder ${dataDir} cannot be written (${codeOf(error) ?? String(error)}): ` +
        'give this user write access to it, or set TAVO_DATA_DIR to a folder it can write',
    );
  }
}

/** What a failed listen means for the operator; other failures as they are. */
export function listenFailure(error: unknown, host: string, port: number): unknown {
  const code = codeOf(error);
  if (code === 'EADDRINUSE')
    return new StartupError(
      `port ${port} on ${host} is already in use: stop the program that holds it, or set TAVO_PORT to a free port`,
    );
  if (code === 'EACCES')
    return new StartupError(`this user may not listen on port ${port}: set TAVO_PORT to 1024 or above`);
  if (code === 'EADDRNOTAVAIL')
    return new StartupError(`${host} is no address of this machine: set TAVO_HOST to one of its own`);
  return error;
}

// A database that is down or still starting: worth waiting for a while.
const NOT_ANSWERING = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', '57P03']);

export interface DatabaseWait {
  /** What the messages call the database (`databaseAddress`). */
  address: string;
  waitMs: number;
  note: (message: string) => void;
  pauseMs?: number;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/**
 * Opens the database, trying again while it refuses connections for up to `waitMs`; then the
 * failure names TAVO_DATABASE_URL. Any other failure (a wrong password, say) ends the start at once.
 */
export async function waitForDatabase<T>(open: () => Promise<T>, wait: DatabaseWait): Promise<T> {
  const { address, waitMs, note, pauseMs = 1000, now = Date.now } = wait;
  const sleep = wait.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const giveUpAt = now() + waitMs;
  for (;;) {
    try {
      return await open();
    } catch (error) {
      const code = codeOf(error);
      if (code === undefined || !NOT_ANSWERING.has(code)) throw error;
      if (now() + pauseMs > giveUpAt)
        throw new StartupError(
          `the database at ${address} does not answer (${code}): start it, or set TAVO_DATABASE_URL to one that answers`,
        );
      note(`the database at ${address} does not answer (${code}); trying again`);
      await sleep(pauseMs);
    }
  }
}
