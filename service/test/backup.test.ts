import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { comingShift, newUserOver, request, startServerProcess, type ServerProcess } from './child_server.ts';
import { bookingBody, makePlace, phoneNumber, storeUnderTest, type TestPlace } from './helpers.ts';

const run = promisify(execFile);
const serviceDir = fileURLToPath(new URL('..', import.meta.url));
const api = '/api/v1/Account/';

const places: TestPlace[] = [];
const processes: ServerProcess[] = [];
const folders: string[] = [];

afterEach(async () => {
  await Promise.all(processes.splice(0).map((server) => server.stop()));
  for (const place of places.splice(0)) await place.remove();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function folder(): string {
  const made = mkdtempSync(join(tmpdir(), 'tavo-backup-'));
  folders.push(made);
  return made;
}

/** PostgreSQL's client programs: on PATH, else beside Debian's server binaries. */
function pgProgram(name: string): string {
  const onPath = (process.env.PATH ?? '').split(':').map((dir) => join(dir, name));
  const debian = existsSync('/usr/lib/postgresql')
    ? readdirSync('/usr/lib/postgresql')
        .sort((a, b) => Number(b) - Number(a))
        .map((version) => join('/usr/lib/postgresql', version, 'bin', name))
    : [];
  const found = [...onPath, ...debian].find((path) => existsSync(path));
  if (!found) throw new Error(`${name} is not installed`);
  return found;
}

/** The backup the README describes for the store under test, taken while `from` is in use. */
async function backUp(from: TestPlace, into: string): Promise<void> {
  if (storeUnderTest === 'sqlite') {
    await run(process.execPath, ['scripts/ops.mjs', 'backup', into], {
      cwd: serviceDir,
      env: { ...process.env, TAVO_DATA_DIR: from.dataDir },
    });
  } else {
    await run(pgProgram('pg_dump'), [
      '--format=custom',
      `--file=${join(into, 'tavo.dump')}`,
      from.databaseUrl!,
    ]);
  }
}

/** The restore the README describes, into the new place `to`. */
async function restore(from: string, to: TestPlace): Promise<void> {
  if (storeUnderTest === 'sqlite') {
    await run(process.execPath, ['scripts/ops.mjs', 'restore', from], {
      cwd: serviceDir,
      env: { ...process.env, TAVO_DATA_DIR: to.dataDir },
    });
  } else {
    await run(pgProgram('pg_restore'), [
      '--no-owner',
      '--exit-on-error',
      `--dbname=${to.databaseUrl!}`,
      join(from, 'tavo.dump'),
    ]);
  }
}

describe('a backup taken while bookings go on', () => {
  it('restores into a new place, and a service there finds every booking acknowledged before it', async () => {
    const source = await makePlace();
    places.push(source);
    const service = await startServerProcess(source.dataDir, source.env);
    processes.push(service);
    const tokens: string[] = [];
    // a few at a time: more would fill the password-hashing queue
    for (let start = 0; start < 60; start += 10) {
      const batch = Array.from({ length: 10 }, (_, offset) => phoneNumber(700 + start + offset));
      tokens.push(...(await Promise.all(batch.map((phone) => newUserOver(service.url, phone)))));
    }
    const shift = await comingShift(service.url);
    await source.run('UPDATE shifts SET capacity = 100 WHERE id = ?', [shift.id]);
    const booked = new Map<string, string>();
    const bookOver = async (token: string): Promise<void> => {
      const answer = await request(service.url, 'POST', `${api}BookAppointment`, {
        token,
        body: bookingBody(shift),
      });
      expect(answer.status).toBe(200);
      booked.set(token, (answer.body.result as { bookingNumber: string }).bookingNumber);
    };

    // ten bookings answered; then bookings go on, two users at a time, until the backup is done
    for (const token of tokens.slice(0, 10)) await bookOver(token);
    const before = new Map(booked);
    const waiting = tokens.slice(10);
    let backupDone = false;
    // each user then reads as the app does after a booking: the list, the days, the shifts
    const days = `${api}GetAvailableDays?CenterId=1`;
    const shifts = `${api}GetAllAppointmentsBySelectedDate?CenterId=1&SelectedDate=${shift.from.slice(0, 10)}T00:00:00`;
    const worker = async (): Promise<void> => {
      for (let token = waiting.shift(); token !== undefined && !backupDone; token = waiting.shift()) {
        await bookOver(token);
        for (const path of [`${api}GetAllMyAppointments`, days, shifts])
          expect((await request(service.url, 'GET', path, { token })).status).toBe(200);
      }
    };
    const backupFolder = folder();
    await Promise.all([backUp(source, backupFolder).finally(() => (backupDone = true)), worker(), worker()]);
    if (storeUnderTest === 'sqlite') {
      // the code-hashing key goes with it, readable by its owner only
      expect(statSync(join(backupFolder, 'secret.key')).mode & 0o777).toBe(0o600);
      expect(statSync(join(backupFolder, 'tavo.sqlite')).mode & 0o777).toBe(0o600);
    }

    const target = await makePlace();
    places.push(target);
    await restore(backupFolder, target);
    const restored = await startServerProcess(target.dataDir, target.env);
    processes.push(restored);

    // every user's own list, read with the session the backup kept
    const restoredNumbers: string[] = [];
    for (const [index, token] of tokens.entries()) {
      const answer = await request(restored.url, 'GET', `${api}GetAllMyAppointments`, { token });
      expect(answer.status, `user ${index}`).toBe(200);
      const numbers = (answer.body.result as { bookingNumber: string }[]).map((item) => item.bookingNumber);
      if (before.has(token)) expect(numbers, `user ${index}`).toEqual([before.get(token)]);
      // one booked meanwhile is there whole, or not at all
      else expect([[], [booked.get(token)]], `user ${index}`).toContainEqual(numbers);
      restoredNumbers.push(...numbers);
    }
    const seats = await request(restored.url, 'GET', shifts);
    const restoredShift = (seats.body.result as { id: number; remainingCapacity: number }[]).find(
      (candidate) => candidate.id === shift.id,
    );
    expect(restoredShift?.remainingCapacity).toBe(100 - restoredNumbers.length);
  }, 90_000);

  it.skipIf(storeUnderTest !== 'sqlite')(
    'is never written over, and never restored over a database',
    async () => {
      const source = await makePlace();
      places.push(source);
      const service = await startServerProcess(source.dataDir, source.env);
      processes.push(service);
      const backupFolder = folder();
      await backUp(source, backupFolder);
      await expect(backUp(source, backupFolder)).rejects.toMatchObject({
        stderr: expect.stringContaining('exists already'),
      });
      await expect(restore(backupFolder, source)).rejects.toMatchObject({
        stderr: expect.stringContaining('restore into a new data folder'),
      });
      const empty = folder();
      await expect(restore(empty, source)).rejects.toMatchObject({
        stderr: expect.stringContaining('there is no'),
      });
    },
    60_000,
  );
});
