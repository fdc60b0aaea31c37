import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkDataFolder, listenFailure, StartupError, waitForDatabase } from '../src/startup.ts';
import { startServerProcess } from './child_server.ts';

const work = mkdtempSync(join(tmpdir(), 'tavo-startup-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

const refused = () =>
  Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });

/** A clock that moves only when the wait sleeps. */
function fakeTime() {
  let now = 0;
  return { now: () => now, sleep: async (ms: number) => void (now += ms) };
}

describe('waiting for the database at start', () => {
  it('tries again while it refuses and goes on once it answers, saying so each time', async () => {
    const notes: string[] = [];
    let tries = 0;
    const opened = await waitForDatabase(
      async () => {
        tries += 1;
        if (tries < 3) throw refused();
        return 'store';
      },
      { address: 'db:5432/tavo', waitMs: 30_000, note: (message) => notes.push(message), ...fakeTime() },
    );
    expect(opened).toBe('store');
    expect(notes).toEqual([
      'the database at db:5432/tavo does not answer (ECONNREFUSED); trying again',
      'the database at db:5432/tavo does not answer (ECONNREFUSED); trying again',
    ]);
  });

  it('gives up after the wait, naming TAVO_DATABASE_URL', async () => {
    let tries = 0;
    const failure = await waitForDatabase(
      async () => {
        tries += 1;
        throw new AggregateError([refused(), refused()], 'refused');
      },
      { address: 'db:5432/tavo', waitMs: 5_000, note: () => {}, ...fakeTime() },
    ).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StartupError);
    expect(String(failure)).toMatch(/db:5432\/tavo does not answer \(ECONNREFUSED\).*TAVO_DATABASE_URL/);
    expect(tries).toBe(6);
  });

  it('does not wait out a failure that waiting does not mend', async () => {
    const wrongPassword = Object.assign(new Error('password authentication failed'), { code: '28P01' });
    let tries = 0;
    const failure = await waitForDatabase(
      async () => {
        tries += 1;
        throw wrongPassword;
      },
      { address: 'db', waitMs: 30_000, note: () => {}, ...fakeTime() },
    ).catch((error: unknown) => error);
    expect([failure, tries]).toEqual([wrongPassword, 1]);
  });
});

describe('start-up failures that say what to do', () => {
  it('names a data folder that cannot be made and TAVO_DATA_DIR', () => {
    const file = join(work, 'a-file');
    writeFileSync(file, '');
    expect(() => checkDataFolder(join(file, 'data'))).toThrow(
      new StartupError(
        `the data folder ${join(file, 'data')} cannot be written (ENOTDIR): give this user write access to it, or set TAVO_DATA_DIR to a folder it can write`,
      ),
    );
  });

  it.each([
    [
      'EADDRINUSE',
      'port 8080 on localhost is already in use: stop the program that holds it, or set TAVO_PORT to a free port',
    ],
    ['EACCES', 'this user may not listen on port 8080: set TAVO_PORT to 1024 or above'],
  ])('tells a listen failure %s as "%s"', (code, message) => {
    expect(listenFailure(Object.assign(new Error(code), { code }), 'localhost', 8080)).toEqual(
      new StartupError(message),
    );
  });

  it('the service started on a busy port ends with the message that names TAVO_PORT', async () => {
    const holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as AddressInfo;
    try {
      const failure = await startServerProcess(join(work, 'busy'), { TAVO_PORT: String(port) }).catch(
        (error: unknown) => String(error),
      );
      expect(failure).toContain(`tavo service: port ${port} on 127.0.0.1 is already in use`);
      expect(failure).toContain('set TAVO_PORT to a free port');
    } finally {
      holder.close();
    }
  });
});
