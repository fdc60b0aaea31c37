// Throughput and p99 latency of GetAvailableDays and BookAppointment at 50 concurrent keep-alive
// connections on loopback, each as a ratio to GET /health of the same process, on each store:
// the embedded SQLite file, and PostgreSQL when TAVO_TEST_POSTGRES_URL names a cluster (a
// superuser address; the bench makes a fresh database for each measurement and drops it after).
// On PostgreSQL it also measures, on another fresh database, BookAppointment with the load
// spread over two service processes (each connection stays with one, half and half) against all
// of it on one, in alternating rounds of --bookings / 4 each.
//
//   node bench/service.mjs [--requests 50000] [--bookings 2000] [--seconds 5] [--concurrency 50]
//                          [--threads 4] [--no-sqlite] [--profile DIR] [--verbose]
//
// --requests and --seconds bound each run of /health and GetAvailableDays, --seconds each run of
// bookings too. Every booking is a real one: a distinct user each, spread over the centers, days
// and shifts so that no shift fills up; answers that are not a success are counted and shown, and
// make the exit code 1. The load comes from --threads worker threads; the table shows their CPU
// and that of the service, so a client at its limit is seen. --profile writes a CPU profile of
// each service process into DIR; --verbose tells on stderr how far the bench has got.
//
// It can also be imported: `runServiceBench(options)` answers the figures without printing.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { api, client, freePort, setUpUser, startService } from './http.mjs';
import { combineRuns, runLoad } from './load.mjs';

export const postgresSkipped =
  'PostgreSQL half skipped: set TAVO_TEST_POSTGRES_URL or run `bash scripts/with_postgres.sh npm run bench`';

/** Bookings made before each measurement, as a warm-up of the booking path of every process. */
const WARM_UP_BOOKINGS = 200;
/** Set-up requests in flight per service process: enough to keep one busy. */
const SET_UP_CONCURRENCY = 16;

async function inBatches(count, concurrency, task) {
  let next = 0;
  const results = new Array(count);
  await Promise.all(
    Array.from({ length: Math.min(count, concurrency) }, async () => {
      while (next < count) {
        const index = next;
        next += 1;
        results[index] = await task(index);
      }
    }),
  );
  return results;
}

const phoneOf = (index) => `96477${String(index + 1).padStart(8, '0')}`;

/** Signs up `count` users, each through one of the processes in turn (the set-up is their work). */
export function createUsers(sends, count) {
  return inBatches(count, SET_UP_CONCURRENCY * sends.length, (index) =>
    setUpUser(sends[index % sends.length], {
      phoneNumber: phoneOf(index),
      password: 'Bench2027!',
      deviceId: `bench-${index}`,
    }),
  );
}

export async function resultOf(send, path) {
  const answer = await send('GET', path);
  if (!answer.json?.success)
    throw new Error(`GET ${path} failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json.result;
}

/** Every center with its province. */
export async function centersOf(send) {
  const centers = [];
  for (const { id: provinceId } of await resultOf(send, `${api}GetAllProvince`)) {
    for (const { id } of await resultOf(send, `${api}GetCenterByProvince?provinceId=${provinceId}`))
      centers.push({ id, provinceId });
  }
  if (centers.length === 0) throw new Error('the service has no centers');
  return centers;
}

/**
 * One-person seats for `count` bookings, taken round the open shifts of every center from its
 * second bookable day on (the first may be today, whose shifts might begin during the run), one
 * seat of each shift in turn and neighbouring bookings at different centers: no shift fills up
 * and no center's day sees a run of bookings, so what is measured is booking, not a queue for
 * one shift.
 */
export async function bookingSlots(send, centers, count) {
  const perCenter = await inBatches(centers.length, SET_UP_CONCURRENCY, async (index) => {
    const center = centers[index];
    const { availableDays } = await resultOf(send, `${api}GetAvailableDays?CenterId=${center.id}`);
    const days = await inBatches(availableDays.length - 1, 4, (dayIndex) =>
      resultOf(
        send,
        `${api}GetAllAppointmentsBySelectedDate?CenterId=${center.id}&SelectedDate=${availableDays[dayIndex + 1]}`,
      ),
    );
    return days.map((shifts) => shifts.map((shift) => ({ ...shift, seats: shift.remainingCapacity })));
  });
  // day by day, shift by shift, each center in turn
  const shifts = [];
  const dayCount = Math.max(...perCenter.map((days) => days.length));
  for (let day = 0; day < dayCount; day += 1) {
    const shiftCount = Math.max(...perCenter.map((days) => days[day]?.length ?? 0));
    for (let shift = 0; shift < shiftCount; shift += 1) {
      perCenter.forEach((days, index) => {
        const open = days[day]?.[shift];
        if (open) shifts.push({ center: centers[index], open });
      });
    }
  }
  const slots = [];
  while (slots.length < count) {
    const before = slots.length;
    for (const { center, open } of shifts) {
      if (slots.length >= count) break;
      if (open.seats < 1) continue;
      open.seats -= 1;
      slots.push({ centerId: center.id, provinceId: center.provinceId, from: open.from, to: open.to });
    }
    if (slots.length === before) throw new Error(`the centers have seats for ${slots.length} bookings only`);
  }
  return slots;
}

/** CPU seconds a process has used so far (Linux: /proc, in ticks of 1/100 s); null elsewhere. */
function cpuSecondsOf(pid) {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return null;
  }
}

export const bookingRequest = (slot, token) => ({
  method: 'POST',
  path: `${api}BookAppointment`,
  token,
  body: {
    provinceId: slot.provinceId,
    centerId: slot.centerId,
    numberOfFamilyMembers: 1,
    fromDate: slot.from,
    toDate: slot.to,
    userId: 0,
    bookingNumber: null,
  },
});

// The app sends "Bearer " with an empty token when signed out.
const healthRequests = (count) =>
  Array.from({ length: count }, () => ({ method: 'GET', path: '/health', token: '' }));
const daysRequests = (count, centers) =>
  Array.from({ length: count }, (_, index) => ({
    method: 'GET',
    path: `${api}GetAvailableDays?CenterId=${centers[index % centers.length].id}`,
    token: '',
  }));

/**
 * A data folder with a stand-in for the built app: the service then sets its page policy as it
 * does in production (without the app it would look for it at every answer).
 */
function dataFolder() {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavo-bench-'));
  const appDist = join(dataDir, 'app');
  mkdirSync(appDist);
  writeFileSync(
    join(appDist, 'index.html'),
    '<!doctype html><html><head><title>bench</title><script>document.title = "bench";</script></head><body></body></html>',
  );
  return { dataDir, appDist };
}

/** A fresh SQLite data folder. */
export function sqliteStore() {
  return {
    name: 'SQLite',
    async open() {
      const { dataDir, appDist } = dataFolder();
      return {
        env: { TAVO_DATA_DIR: dataDir, TAVO_DATABASE_URL: undefined, TAVO_APP_DIST: appDist },
        close: async () => rmSync(dataDir, { recursive: true, force: true }),
      };
    },
  };
}

/** A fresh database on the cluster of `adminUrl` each time, dropped on close. */
export function postgresStore(adminUrl) {
  return {
    name: 'PostgreSQL',
    async open() {
      const { default: pg } = await import('pg');
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      // hex digits only: nothing in the name needs quoting
      const database = `bench_${randomBytes(6).toString('hex')}`;
      const { dataDir, appDist } = dataFolder();
      try {
        await admin.query(`CREATE DATABASE ${database}`);
      } catch (error) {
        await admin.end();
        rmSync(dataDir, { recursive: true, force: true });
        throw error;
      }
      const url = new URL(adminUrl);
      url.pathname = `/${database}`;
      return {
        database,
        env: {
          TAVO_DATA_DIR: dataDir,
          TAVO_DATABASE_URL: url.href,
          // the processes of one deployment check each other's SMS codes
          TAVO_CODE_SECRET: randomBytes(32).toString('base64url'),
          TAVO_APP_DIST: appDist,
        },
        close: async () => {
          try {
            await admin.query(`DROP DATABASE IF EXISTS ${database} WITH (FORCE)`);
          } finally {
            await admin.end();
            rmSync(dataDir, { recursive: true, force: true });
          }
        },
      };
    },
  };
}

const benchStarted = performance.now();
let verbose = false;
/** With --verbose, what the bench is doing and since when, on stderr. */
function progress(text) {
  if (verbose)
    console.error(`[service bench +${((performance.now() - benchStarted) / 1000).toFixed(1)} s] ${text}`);
}

/** Which booking rounds go to one process and which to two: each side early and late alike. */
const COMPARISON_ROUNDS = [1, 2, 2, 1, 2, 1, 1, 2];

/**
 * On a fresh store: starts one service process on it, signs up the users, warms it up, then
 * measures /health, GetAvailableDays and BookAppointment. With `compare`, starts two processes
 * instead and measures BookAppointment in rounds that alternate between one process taking all
 * the connections and both taking half each, so that the machine's changing load falls on both
 * sides alike.
 */
async function measureStore(
  store,
  { compare = false, requests, bookings, seconds, concurrency, threads, profileDir },
) {
  const instances = compare ? 2 : 1;
  const perRound = Math.ceil(bookings / (COMPARISON_ROUNDS.length / 2));
  const measuredBookings = compare ? perRound * COMPARISON_ROUNDS.length : bookings;
  const deployment = await store.open();
  const services = [];
  try {
    const start = async () => {
      const service = await startService({
        port: await freePort(),
        env: {
          ...deployment.env,
          // sign-up and sign-in are set-up here, not measured: a low password cost keeps it short
          TAVO_SCRYPT_N: '1024',
        },
        nodeArgs: profileDir ? ['--cpu-prof', '--cpu-prof-dir', profileDir] : [],
      });
      services.push(service);
      return service;
    };
    // one after another: the first one makes the schema, the others find it
    for (let index = 0; index < instances; index += 1) await start();
    const ports = services.map((service) => service.port);

    const label = `${store.name}${compare ? ', two processes' : ''}`;
    progress(`${label}: started, signing up ${WARM_UP_BOOKINGS + measuredBookings} users`);
    const setUp = ports.map((port) => client(port, { connections: SET_UP_CONCURRENCY }));
    const tokens = await createUsers(
      setUp.map((each) => each.send),
      WARM_UP_BOOKINGS + measuredBookings,
    );
    const centers = await centersOf(setUp[0].send);
    const slots = await bookingSlots(setUp[0].send, centers, WARM_UP_BOOKINGS + measuredBookings);
    for (const each of setUp) each.close();
    progress(
      `${label}: users and seats ready (service CPU so far ${services.map((service) => cpuSecondsOf(service.child.pid)?.toFixed(1)).join(' + ')} s), measuring`,
    );
    const bookingsFrom = (first, count) =>
      Array.from({ length: count }, (_, index) =>
        bookingRequest(slots[first + index], tokens[first + index]),
      );

    // each figure also tells how busy every service process was meanwhile, in cores
    const load = async (list, to = ports) => {
      const before = services.map((service) => cpuSecondsOf(service.child.pid));
      const run = await runLoad({ ports: to, requests: list, connections: concurrency, threads, seconds });
      const after = services.map((service) => cpuSecondsOf(service.child.pid));
      run.serviceCores = after.map((end, index) =>
        end === null || before[index] === null ? null : (end - before[index]) / run.seconds,
      );
      return run;
    };
    const warmUp = [
      await load(healthRequests(1000)),
      await load(daysRequests(500, centers)),
      await load(bookingsFrom(0, WARM_UP_BOOKINGS)),
    ];
    const figures = {
      store: store.name,
      instances,
      warmUpFailures: warmUp.reduce((sum, run) => sum + run.failures, 0),
    };
    if (compare) {
      const rounds = { 1: [], 2: [] };
      figures.rounds = [];
      let first = WARM_UP_BOOKINGS;
      for (const processes of COMPARISON_ROUNDS) {
        const run = await load(bookingsFrom(first, perRound), ports.slice(0, processes));
        rounds[processes].push(run);
        figures.rounds.push({ processes, perSecond: run.perSecond });
        first += perRound;
      }
      figures.oneProcess = combineRuns(rounds[1]);
      figures.twoProcesses = combineRuns(rounds[2]);
      figures.twoOverOne = figures.twoProcesses.perSecond / figures.oneProcess.perSecond;
      // other work on the machine takes cores from the processes: the reader should know
      figures.loadAverage = loadavg()[0];
      figures.cores = availableParallelism();
      progress(`${label}: measured`);
      return figures;
    }
    figures.trivial = await load(healthRequests(requests));
    figures.days = await load(daysRequests(requests, centers));
    figures.booking = await load(bookingsFrom(WARM_UP_BOOKINGS, bookings));
    progress(`${label}: measured`);
    return figures;
  } finally {
    for (const service of services.reverse()) await service.stop();
    await deployment.close();
  }
}

export async function runServiceBench({
  requests = 50000,
  bookings = 2000,
  seconds = 5,
  concurrency = 50,
  threads = 4,
  postgresUrl = process.env.TAVO_TEST_POSTGRES_URL,
  withSqlite = true,
  profileDir,
  log = false,
} = {}) {
  verbose = log;
  const options = { requests, bookings, seconds, concurrency, threads, profileDir };
  // a measurement that breaks is reported as such, and the others still run
  const attempt = async (store, settings) => {
    try {
      return await measureStore(store, { ...options, ...settings });
    } catch (error) {
      return { store: store.name, error: error.message ?? String(error) };
    }
  };
  const sqlite = withSqlite ? await attempt(sqliteStore(), {}) : null;
  let postgres = null;
  if (postgresUrl) {
    const store = postgresStore(postgresUrl);
    postgres = await attempt(store, {});
    postgres.processes = await attempt(store, { compare: true });
  }
  return { concurrency, threads, sqlite, postgres };
}

const failuresText = (run) =>
  run.failures === 0
    ? '0'
    : `${run.failures} (${Object.entries(run.failureKinds)
        .map(([kind, count]) => `${count} × ${kind}`)
        .join(', ')})`;
const serviceText = (run) =>
  run.serviceCores.every((cores) => cores !== null)
    ? run.serviceCores.map((cores) => cores.toFixed(2)).join('+')
    : '?';
/** Above this, the load generator's busiest thread may be what limits a figure. */
const CLIENT_BUSY = 0.8;

const columns = [
  ['store', 10, 'end'],
  ['measured', 28, 'end'],
  ['answers', 7],
  ['req/s', 7],
  ['p99 ms', 8],
  ['req/s ×health', 13],
  ['p99 ×health', 11],
  ['service cores', 13],
  ['client cores', 12],
  ['busiest client thread', 21],
];
const line = (cells) =>
  cells
    .map((cell, index) => {
      const [, width, side] = columns[index];
      return side === 'end' ? String(cell).padEnd(width) : String(cell).padStart(width);
    })
    .join('  ')
    .trimEnd();

function row(store, name, run, trivial) {
  const failed = run.failures > 0 ? `   FAILED ${failuresText(run)}` : '';
  return (
    line([
      store,
      name,
      run.requests,
      run.perSecond.toFixed(0),
      run.p99.toFixed(2),
      trivial && run !== trivial ? (run.perSecond / trivial.perSecond).toFixed(3) : '',
      trivial && run !== trivial ? (run.p99 / trivial.p99).toFixed(2) : '',
      serviceText(run),
      run.clientCores.toFixed(2),
      `${(run.busiestThread * 100).toFixed(0)}%`,
    ]) + failed
  );
}

function storeRows(figures) {
  if (figures.error) return [`${figures.store.padEnd(10)}  not measured: ${figures.error}`];
  return [
    row(figures.store, 'GET /health', figures.trivial, figures.trivial),
    row(figures.store, 'GetAvailableDays', figures.days, figures.trivial),
    row(figures.store, 'BookAppointment', figures.booking, figures.trivial),
  ];
}

/** The measured runs of a store's figures, with their names in the table. */
const runsOf = (figures) =>
  [
    ['GET /health', figures.trivial],
    ['GetAvailableDays', figures.days],
    ['BookAppointment', figures.booking],
    ['BookAppointment, 1 process', figures.oneProcess],
    ['BookAppointment, 2 processes', figures.twoProcesses],
  ].filter(([, run]) => run);

function printReport({ concurrency, threads, sqlite, postgres }) {
  console.log(
    `service, ${concurrency} keep-alive connections on loopback from ${threads} client thread${threads === 1 ? '' : 's'}; ratios against GET /health of the same store; CPU in cores over the run`,
  );
  console.log(line(columns.map(([title]) => title)));
  const measured = [sqlite, postgres, postgres?.processes].filter(Boolean);
  if (sqlite) for (const text of storeRows(sqlite)) console.log(text);
  if (!postgres) {
    console.log(postgresSkipped);
  } else {
    for (const text of storeRows(postgres)) console.log(text);
    const { processes } = postgres;
    if (processes.error) {
      console.log(`${'PostgreSQL'.padEnd(10)}  one process against two not measured: ${processes.error}`);
    } else {
      console.log(row(processes.store, 'BookAppointment, 1 process', processes.oneProcess));
      console.log(row(processes.store, 'BookAppointment, 2 processes', processes.twoProcesses));
      console.log(
        `PostgreSQL: BookAppointment on two service processes sharing one database (${processes.twoProcesses.perPort.join(' + ')} answers) against one process, in alternating rounds on another fresh database: ×${processes.twoOverOne.toFixed(2)} (aim ≥ 1.6; req/s of the rounds in turn: ${processes.rounds.map((round) => `${round.processes}: ${round.perSecond.toFixed(0)}`).join(', ')}; machine load average ${processes.loadAverage.toFixed(1)} on ${processes.cores} cores)`,
      );
    }
  }
  for (const figures of measured) {
    if (figures.warmUpFailures > 0)
      console.log(`${figures.store}: ${figures.warmUpFailures} requests of the warm-up failed`);
    for (const [name, run] of runsOf(figures)) {
      if (run.busiestThread > CLIENT_BUSY)
        console.log(
          `${figures.store} ${name}: a client thread was ${(run.busiestThread * 100).toFixed(0)}% busy, the figure may be the client's limit (try --threads ${threads * 2})`,
        );
    }
  }
}

/** Whether any measurement or request failed: then the figures measure errors, not work. */
function anyFailure({ sqlite, postgres }) {
  return [sqlite, postgres, postgres?.processes]
    .filter(Boolean)
    .some(
      (figures) =>
        Boolean(figures.error) ||
        figures.warmUpFailures > 0 ||
        runsOf(figures).some(([, run]) => run.failures > 0),
    );
}

function argument(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  const value = index === -1 ? undefined : Number(process.argv[index + 1]);
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const profileIndex = process.argv.indexOf('--profile');
  const report = await runServiceBench({
    requests: argument('requests', 50000),
    bookings: argument('bookings', 2000),
    seconds: argument('seconds', 5),
    concurrency: argument('concurrency', 50),
    threads: argument('threads', 4),
    withSqlite: !process.argv.includes('--no-sqlite'),
    log: process.argv.includes('--verbose'),
    profileDir: profileIndex === -1 ? undefined : resolve(process.argv[profileIndex + 1]),
  });
  printReport(report);
  if (anyFailure(report)) {
    console.error('some measurements or requests failed: those figures are not those of the work itself');
    process.exitCode = 1;
  }
}
