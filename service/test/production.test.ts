import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newUserOver, request, startServerProcess } from './child_server.ts';
import { makePlace, phoneNumber, type TestPlace } from './helpers.ts';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));

describe('the compiled service', () => {
  let out: string;
  let place: TestPlace;

  beforeAll(() => {
    // inside the service folder, so that the build finds the service's packages
    out = mkdtempSync(join(serviceDir, '.test-build-'));
    const built = spawnSync(process.execPath, ['scripts/build.mjs', out], {
      cwd: serviceDir,
      encoding: 'utf8',
    });
    expect(built.status, built.stderr).toBe(0);
  }, 60_000);

  afterAll(async () => {
    rmSync(out, { recursive: true, force: true });
    await place?.remove();
  });

  it('runs on plain Node, with its schema, its hashing worker and a clean stop', async () => {
    place = await makePlace();
    const server = await startServerProcess(place.dataDir, { ...place.env, NODE_ENV: 'production' }, [
      join(out, 'server.js'),
    ]);
    try {
      expect((await request(server.url, 'GET', '/health')).status).toBe(200);
      // registering and signing in go through the migrations' seed and the scrypt worker
      expect(await newUserOver(server.url, phoneNumber(3))).toMatch(/\S{20,}/);
    } finally {
      expect(await server.stop('SIGTERM')).toBe('0');
    }
  }, 90_000);
});
