import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { call, FakeClock, makePlace, minute, resultOf, testConfig, type TestPlace } from './helpers.ts';

// GetCenterByProvince's answers are kept per process; an edit of the places, by another
// instance or by SQL, must show at the next request all the same.

interface Center {
  id: number;
  displayName: string;
  latitude: string;
  longitude: string;
  provinceId: number;
}

let place: TestPlace | undefined;
const apps: FastifyInstance[] = [];

afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
  await place?.remove();
  place = undefined;
});

async function twoInstances(clock = new FakeClock()): Promise<[FastifyInstance, FastifyInstance]> {
  place = await makePlace();
  const config = testConfig(place.dataDir, { databaseUrl: place.databaseUrl });
  for (let index = 0; index < 2; index += 1)
    apps.push(await buildApp({ logger: false, clock, config, scheduleCleanup: false }));
  return [apps[0]!, apps[1]!];
}

const centersOf = async (app: FastifyInstance, provinceId: number, lang = 'ar') =>
  resultOf<Center[]>(await call(app, 'GET', 'GetCenterByProvince', { query: { provinceId }, lang }));

describe('the kept lists of centers', () => {
  it('shows every kind of edit at once, on both instances, whoever makes it', async () => {
    const [a, b] = await twoInstances();
    const first = await centersOf(a, 4);
    expect(await centersOf(b, 4)).toEqual(first);
    const center = first[0]!;

    const edits: Array<[string, () => Promise<number>, (list: Center[]) => void]> = [
      [
        'a new name, by SQL',
        () => place!.run("UPDATE centers SET name_ar = 'مركز جديد' WHERE id = ?", [center.id]),
        (list) => expect(list.find((each) => each.id === center.id)?.displayName).toBe('مركز جديد'),
      ],
      [
        'new coordinates, through one instance',
        () =>
          a.store.run("UPDATE centers SET latitude = '36.2', longitude = '44.1' WHERE id = ?", [center.id]),
        (list) =>
          expect(list.find((each) => each.id === center.id)).toMatchObject({
            latitude: '36.2',
            longitude: '44.1',
          }),
      ],
      [
        'a center closed',
        () => place!.run('UPDATE centers SET is_active = 0 WHERE id = ?', [center.id]),
        (list) => expect(list.map((each) => each.id)).not.toContain(center.id),
      ],
      [
        'a center opened',
        () =>
          place!.run(
            "INSERT INTO centers (id, province_id, name_ar, name_kur, latitude, longitude) VALUES (900, 4, 'مركز عين كاوة', 'ناوەندی عەینکاوە', '36.23', '44.05')",
          ),
        (list) =>
          expect(list.at(-1)).toEqual({
            id: 900,
            displayName: 'مركز عين كاوة',
            latitude: '36.23',
            longitude: '44.05',
            provinceId: 4,
          }),
      ],
      [
        'a center removed',
        () => place!.run('DELETE FROM centers WHERE id = 900'),
        (list) => expect(list.map((each) => each.id)).not.toContain(900),
      ],
    ];
    for (const [edit, make, check] of edits) {
      expect(await make(), edit).toBe(1);
      for (const app of [a, b]) check(await centersOf(app, 4));
    }
    // the Kurdish list was kept apart and follows the same edits
    expect((await centersOf(b, 4, 'kur')).map((each) => each.id)).toEqual(
      (await centersOf(a, 4)).map((each) => each.id),
    );
  });

  it('answers with the headers of any other answer of the API, kept or not', async () => {
    const [a] = await twoInstances();
    const provinces = await a.inject({ method: 'GET', url: '/api/v1/Account/GetAllProvince' });
    for (let round = 0; round < 2; round += 1) {
      const centers = await a.inject({
        method: 'GET',
        url: '/api/v1/Account/GetCenterByProvince?provinceId=4',
      });
      expect(centers.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(Object.keys(centers.headers).sort()).toEqual(Object.keys(provinces.headers).sort());
      expect(Number(centers.headers['content-length'])).toBe(Buffer.byteLength(centers.body));
    }
  });

  it('follows the order of the provinces in the list of every center, and a province that goes', async () => {
    const [a, b] = await twoInstances();
    const every = await centersOf(b, 0);
    expect(every[0]?.provinceId).toBe(1);
    await place!.run('UPDATE provinces SET sort_order = -1 WHERE id = 18');
    for (const app of [a, b]) expect((await centersOf(app, 0))[0]?.provinceId).toBe(18);

    await place!.run(
      "INSERT INTO provinces (id, name_ar, name_kur, sort_order) VALUES (40, 'محافظة', 'پارێزگا', 40)",
    );
    expect(await centersOf(a, 40)).toEqual([]);
    await place!.run('DELETE FROM provinces WHERE id = 40');
    const gone = await call(a, 'GET', 'GetCenterByProvince', { query: { provinceId: 40 } });
    expect([gone.status, gone.body.error?.code]).toEqual([404, 1030]);
  });

  it('reads a list again after a short time even without an edit', async () => {
    const clock = new FakeClock();
    const [a] = await twoInstances(clock);
    await centersOf(a, 4);
    // an edit that moves no version (the triggers dropped for a repair) shows after a minute
    if (place!.databaseUrl === null) {
      await place!.run('DROP TRIGGER centers_updated');
    } else {
      await place!.run('ALTER TABLE centers DISABLE TRIGGER centers_edited');
    }
    await place!.run("UPDATE centers SET name_ar = 'مركز مؤقت' WHERE province_id = 4");
    expect((await centersOf(a, 4))[0]?.displayName).not.toBe('مركز مؤقت');
    clock.advance(minute);
    expect((await centersOf(a, 4))[0]?.displayName).toBe('مركز مؤقت');
  });
});
