// What the service's store costs per request, on the service as it was before the province's
// centers were cached (the parent of the commit that added migration 016, from git) and on
// today's, in alternating rounds so the machine's changing load falls on both alike:
//
// - GetCenterByProvince of a province holding 557 centers, beside GET /health of the same
//   process and round (req/s and p99, each as a ratio to /health's);
// - on SQLite, GET /health's p99 while bookings run at --concurrency connections, beside its p99
//   with nothing else running, from the same round;
// - with TAVO_TEST_POSTGRES_URL (or `bash scripts/with_postgres.sh npm run bench`): the same on
//   PostgreSQL, and the planning and execution time the server reports (EXPLAIN ANALYZE) for the
//   hot statements sent unnamed (planned at every call) and as named prepared statements (as
//   the store sends them), with the round trip of each through the driver.
//
//   node bench/store_costs.mjs [--rounds 2] [--requests 20000] [--seconds 3] [--bookings 800]
//                              [--concurrency 50] [--threads 2] [--no-sqlite]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { api, client, freePort, serviceDir, startService } from './http.mjs';
import { combineRuns, runLoad } from './load.mjs';
import {
  bookingRequest,
  bookingSlots,
  centersOf,
  createUsers,
  postgresSkipped,
  postgresStore,
  sqliteStore,
} from './service.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const CENTERS_IN_PROVINCE = 557;
/** The province the bench fills: the first of the seeded ones. */
const FILLED_PROVINCE = 1;

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  const value = index === -1 ? fallback : Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number`);
  return value;
}

const rounds = option('rounds', 2);
const requests = option('requests', 20000);
const seconds = option('seconds', 3);
const bookings = option('bookings', 800);
const concurrency = option('concurrency', 50);
const threads = option('threads', 2);

/** The service folder before the cache, unpacked beside links to today's node_modules; null without git. */
function serviceBefore(work) {
  try {
    const added = execFileSync(
      'git',
      [
        'log',
        '-1',
        '--format=%H',
        '--diff-filter=A',
        '--',
        'service/src/db/migrations/016_place_versions.sqlite.sql',
      ],
      { cwd: repo, encoding: 'utf8' },
    ).trim();
    if (!added) return null;
    const dir = join(work, 'before');
    mkdirSync(dir);
    const archive = execFileSync(
      'git',
      ['archive', `${added}^`, 'service/src', 'service/package.json', 'service/openapi.json'],
      { cwd: repo, maxBuffer: 64 * 1024 * 1024 },
    );
    execFileSync('tar', ['-x', '-C', dir], { input: archive });
    symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
    symlinkSync(join(serviceDir, 'node_modules'), join(dir, 'service', 'node_modules'));
    return { dir: join(dir, 'service'), commit: `${added.slice(0, 10)}^` };
  } catch {
    return null;
  }
}

/** Adds the centers to the filled province, straight in the database, as an operator's SQL would. */
async function fillProvince(deployment) {
  const rows = Array.from({ length: CENTERS_IN_PROVINCE }, (_, index) => [
    `مركز البطاقة الوطنية ${index + 1}`,
    `ناوەندی کارتی نیشتمانی ${index + 1}`,
    (33 + index / 1000).toFixed(6),
    (44 + index / 1000).toFixed(6),
  ]);
  const insert =
    'INSERT INTO centers (province_id, name_ar, name_kur, latitude, longitude) VALUES (?, ?, ?, ?, ?)';
  if (deployment.env.TAVO_DATABASE_URL) {
    const { default: pg } = await import('pg');
    const db = new pg.Client({ connectionString: deployment.env.TAVO_DATABASE_URL });
    await db.connect();
    try {
      await db.query('BEGIN');
      // ids past the seeded ones, whatever the sequence says
      const { rows: top } = await db.query('SELECT COALESCE(MAX(id), 0) AS id FROM centers');
      let id = Number(top[0].id);
      for (const row of rows)
        await db.query(
          'INSERT INTO centers (id, province_id, name_ar, name_kur, latitude, longitude) VALUES ($1, $2, $3, $4, $5, $6)',
          [++id, FILLED_PROVINCE, ...row],
        );
      await db.query('COMMIT');
    } finally {
      await db.end();
    }
    return;
  }
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(join(deployment.env.TAVO_DATA_DIR, 'tavo.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const statement = db.prepare(insert);
    db.transaction(() => {
      for (const row of rows) statement.run(FILLED_PROVINCE, ...row);
    })();
  } finally {
    db.close();
  }
}

/** GET `path` one at a time until `done()`, a few milliseconds apart: the latencies. */
async function probe(port, path, done) {
  const { send, close } = client(port);
  const latencies = [];
  try {
    while (!done()) {
      const begin = performance.now();
      const answer = await send('GET', path);
      latencies.push(performance.now() - begin);
      if (answer.status !== 200) throw new Error(`GET ${path} answered ${answer.status}`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  } finally {
    close();
  }
  return latencies;
}

const percentile = (values, share) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
};

const health = (count) =>
  Array.from({ length: count }, () => ({ method: 'GET', path: '/health', token: '' }));
const centersRequests = (count) =>
  Array.from({ length: count }, () => ({
    method: 'GET',
    path: `${api}GetCenterByProvince?provinceId=${FILLED_PROVINCE}`,
    token: '',
  }));

/** One round of one variant on a fresh store: the figures of each measurement. */
async function round(store, variant, { withBookings }) {
  const deployment = await store.open();
  const port = await freePort();
  let service;
  try {
    service = await startService({
      port,
      cwd: variant.dir,
      env: { ...deployment.env, TAVO_SCRYPT_N: '1024', TAVO_CLEANUP_MINUTES: '0' },
    });
    const setUp = client(port, { connections: 16 });
    const users = withBookings ? await createUsers([setUp.send], bookings) : [];
    // seats of the seeded centers only: the added ones have no shifts
    const slots = withBookings ? await bookingSlots(setUp.send, await centersOf(setUp.send), bookings) : [];
    await fillProvince(deployment);
    const listed = await setUp.send('GET', `${api}GetCenterByProvince?provinceId=${FILLED_PROVINCE}`);
    setUp.close();
    if ((listed.json?.result?.length ?? 0) < CENTERS_IN_PROVINCE)
      throw new Error(`the filled province lists ${listed.json?.result?.length} centers`);
    const load = (list) =>
      runLoad({ ports: [port], requests: list, connections: concurrency, threads, seconds });
    // warm-up of both routes
    await load(health(2000));
    await load(centersRequests(500));
    const figures = { trivial: await load(health(requests)), centers: await load(centersRequests(requests)) };
    if (withBookings) {
      let idleDone = false;
      const idleTimer = setTimeout(() => (idleDone = true), 1500);
      figures.idleHealth = await probe(port, '/health', () => idleDone);
      clearTimeout(idleTimer);
      let busy = true;
      const booked = load(slots.map((slot, index) => bookingRequest(slot, users[index]))).finally(() => {
        busy = false;
      });
      const [run, during] = await Promise.all([booked, probe(port, '/health', () => !busy)]);
      figures.booking = run;
      figures.busyHealth = during;
    }
    return figures;
  } finally {
    await service?.stop();
    await deployment.close();
  }
}

/** Planning and execution of the hot statements, unnamed and named, on a fresh database. */
async function planningFigures(store) {
  const deployment = await store.open();
  const port = await freePort();
  const service = await startService({
    port,
    env: { ...deployment.env, TAVO_SCRYPT_N: '1024', TAVO_CLEANUP_MINUTES: '0' },
  });
  let db;
  try {
    const setUp = client(port, { connections: 4 });
    const [token] = await createUsers([setUp.send], 1);
    setUp.close();
    const { tsImport } = await import('tsx/esm/api');
    const { hotStatements } = await tsImport('../service/src/db/hot_statements.ts', import.meta.url);
    const { numberedPlaceholders } = await tsImport('../service/src/db/store.ts', import.meta.url);
    const { hashToken } = await tsImport('../service/src/security/tokens.ts', import.meta.url);
    const { default: pg } = await import('pg');
    db = new pg.Client({ connectionString: deployment.env.TAVO_DATABASE_URL });
    await db.connect();
    const { rows } = await db.query(
      'SELECT u.phone, c.id AS center, c.province_id AS province, s.id AS shift FROM users u, centers c JOIN shifts s ON s.center_id = c.id WHERE c.is_active = 1 ORDER BY c.id, s.id LIMIT 1',
    );
    const [{ phone, center, province, shift }] = rows;
    const day = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    const values = {
      calendarOfCenter: [center, center, center, center, day, day, center, day, day],
      centersOfProvince: [province],
      sessionByHash: [hashToken(token)],
      userByPhone: [phone],
      seatsTakenInShift: [shift, day, 0],
      comingOfUser: [1, Date.now(), 0],
    };
    const results = [];
    for (const [name, sql] of Object.entries(hotStatements)) {
      const text = numberedPlaceholders(sql);
      const params = values[name];
      const explain = async (query) => (await db.query(query))[`rows`][0]['QUERY PLAN'][0];
      const unnamed = [];
      for (let index = 0; index < 30; index += 1)
        unnamed.push(await explain({ text: `EXPLAIN (ANALYZE, FORMAT JSON) ${text}`, values: params }));
      const prepared = `bench_${name.toLowerCase()}`;
      await db.query(`PREPARE ${prepared} AS ${text}`);
      const literals = params.map((value) => (typeof value === 'number' ? String(value) : `'${value}'`));
      const named = [];
      for (let index = 0; index < 30; index += 1)
        named.push(
          await explain(`EXPLAIN (ANALYZE, FORMAT JSON) EXECUTE ${prepared}(${literals.join(', ')})`),
        );
      await db.query(`DEALLOCATE ${prepared}`);
      // the round trip through the driver, as the store sends it, either way
      const trip = async (config) => {
        const times = [];
        for (let index = 0; index < 300; index += 1) {
          const begin = performance.now();
          await db.query(config);
          times.push(performance.now() - begin);
        }
        return percentile(times, 0.5);
      };
      const median = (list, key) =>
        percentile(
          list.map((entry) => entry[key]),
          0.5,
        );
      results.push({
        name,
        unnamedPlanning: median(unnamed, 'Planning Time'),
        unnamedExecution: median(unnamed, 'Execution Time'),
        namedPlanning: median(named, 'Planning Time'),
        namedExecution: median(named, 'Execution Time'),
        unnamedTrip: await trip({ text, values: params }),
        namedTrip: await trip({ name: `bench_trip_${name}`, text, values: params }),
      });
    }
    return results;
  } finally {
    await db?.end();
    await service.stop();
    await deployment.close();
  }
}

const ms = (value) => value.toFixed(3).padStart(8);

function printRounds(storeName, byVariant, withBookings) {
  for (const [label, runs] of byVariant) {
    const trivial = combineRuns(runs.map((run) => run.trivial));
    const centers = combineRuns(runs.map((run) => run.centers));
    console.log(
      `${storeName.padEnd(10)} ${label.padEnd(26)} /health ${trivial.perSecond.toFixed(0).padStart(6)} req/s p99 ${ms(trivial.p99)} ms · GetCenterByProvince (${CENTERS_IN_PROVINCE} centers) ${centers.perSecond.toFixed(0).padStart(6)} req/s p99 ${ms(centers.p99)} ms · ×health req/s ${(centers.perSecond / trivial.perSecond).toFixed(3)}, p99 ×${(centers.p99 / trivial.p99).toFixed(2)}${centers.failures ? ` FAILED ${centers.failures}` : ''}`,
    );
    if (withBookings) {
      const idle = runs.flatMap((run) => run.idleHealth);
      const busy = runs.flatMap((run) => run.busyHealth);
      const booking = combineRuns(runs.map((run) => run.booking));
      console.log(
        `${storeName.padEnd(10)} ${label.padEnd(26)} /health p99 alone ${ms(percentile(idle, 0.99))} ms (${idle.length}) · during ${booking.requests} bookings (${booking.perSecond.toFixed(0)}/s${booking.failures ? `, ${booking.failures} FAILED` : ''}) ${ms(percentile(busy, 0.99))} ms (${busy.length}) · ×${(percentile(busy, 0.99) / percentile(idle, 0.99)).toFixed(1)}`,
      );
    }
  }
}

async function measure(store, variants, withBookings) {
  const byVariant = new Map(variants.map((variant) => [variant.label, []]));
  // A B B A …: each side early and late alike
  for (let index = 0; index < rounds; index += 1) {
    const order = index % 2 === 0 ? variants : [...variants].reverse();
    for (const variant of order)
      byVariant.get(variant.label).push(await round(store, variant, { withBookings }));
  }
  printRounds(store.name, byVariant, withBookings);
}

const work = mkdtempSync(join(tmpdir(), 'tavo-bench-store-'));
let failed = false;
try {
  const before = serviceBefore(work);
  const variants = [
    ...(before ? [{ label: `before (${before.commit})`, dir: before.dir }] : []),
    { label: 'today', dir: serviceDir },
  ];
  if (!before) console.log('no git history of the cache: the service before it is left out');
  console.log(
    `${concurrency} keep-alive connections from ${threads} client threads, ${rounds} alternating rounds per side; /health probes one at a time, 2 ms apart`,
  );
  if (!process.argv.includes('--no-sqlite')) await measure(sqliteStore(), variants, true);
  const postgresUrl = process.env.TAVO_TEST_POSTGRES_URL;
  if (!postgresUrl) console.log(postgresSkipped);
  else {
    const store = postgresStore(postgresUrl);
    await measure(store, variants, false);
    console.log(
      'PostgreSQL: the hot statements, medians in ms (server-side from EXPLAIN ANALYZE; trip: through the driver)',
    );
    console.log(
      `${'statement'.padEnd(20)} ${'unnamed plan'.padStart(12)} ${'run'.padStart(8)} ${'trip'.padStart(8)}   ${'named plan'.padStart(10)} ${'run'.padStart(8)} ${'trip'.padStart(8)}`,
    );
    for (const row of await planningFigures(store))
      console.log(
        `${row.name.padEnd(20)} ${ms(row.unnamedPlanning).padStart(12)} ${ms(row.unnamedExecution)} ${ms(row.unnamedTrip)}   ${ms(row.namedPlanning).padStart(10)} ${ms(row.namedExecution)} ${ms(row.namedTrip)}`,
      );
  }
} catch (error) {
  console.error(error);
  failed = true;
} finally {
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
