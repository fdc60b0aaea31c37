// Sign-in under load: 100 sign-ins sent at once to one service process with the production
// password cost (scrypt N = 2^17), while GET /health and a static file of the built app are
// fetched one after another. Prints the process's peak memory and the p99 of both probes during
// the burst, each also as a ratio to the same probe on the idle service of the same run.
//
//   node bench/signin.mjs [--signins 100] [--seconds 60]
//
// Traffic goes to 127.0.0.1 only, and stops after the burst or after --seconds, whichever is first.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { api, client, freePort, setUpUser, startService } from './http.mjs';
import { percentile } from './stats.mjs';

const password = 'Bench2027!';
const phoneNumber = '9647700000001';
const staticPath = '/assets/bench.js';

/** A stand-in for app/dist: the page and one script of the size of a real chunk. */
function writeAppDist(dir) {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><title>bench</title></head><body></body></html>',
  );
  writeFileSync(
    join(dir, 'assets', 'bench.js'),
    `export const filler = ${JSON.stringify('x'.repeat(200_000))};\n`,
  );
}

function startSignInService(dataDir, appDist, port) {
  return startService({
    port,
    env: {
      TAVO_DATA_DIR: dataDir,
      TAVO_APP_DIST: appDist,
      // the production cost is the point of this benchmark
      TAVO_SCRYPT_N: String(2 ** 17),
    },
  });
}

/** Resident memory of a process in MiB (Linux); null elsewhere. */
function residentMiB(pid, field = 'VmRSS') {
  try {
    const status = readFileSync(`/proc/${pid}/status`, 'utf8');
    const match = new RegExp(`${field}:\\s+(\\d+) kB`).exec(status);
    return match ? Number(match[1]) / 1024 : null;
  } catch {
    return null;
  }
}

/** Fetches `path` one request after another until `done()` (or `count` requests); answers the latencies. */
async function probe(port, path, { done = () => false, count = Infinity, stopAt }) {
  const { send, close } = client(port);
  const latencies = [];
  let failures = 0;
  try {
    while (!done() && latencies.length < count && performance.now() < stopAt) {
      const begin = performance.now();
      const answer = await send('GET', path);
      latencies.push(performance.now() - begin);
      if (answer.status !== 200) failures += 1;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    close();
  }
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failures,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
  };
}

export async function runSignInBench({ signins = 100, seconds = 60 } = {}) {
  const work = mkdtempSync(join(tmpdir(), 'tavo-bench-signin-'));
  const appDist = join(work, 'dist');
  writeAppDist(appDist);
  const port = await freePort();
  const service = await startSignInService(join(work, 'data'), appDist, port);
  const { child } = service;
  try {
    const setUp = client(port, { keepAlive: false });
    await setUpUser(setUp.send, { phoneNumber, password, signIn: false });
    setUp.close();
    const stopAt = performance.now() + seconds * 1000;
    // warm-up: the first answers of a fresh process are slow for reasons of its own
    await probe(port, '/health', { count: 100, stopAt });
    await probe(port, staticPath, { count: 100, stopAt });
    const idleHealth = await probe(port, '/health', { count: 200, stopAt });
    const idleStatic = await probe(port, staticPath, { count: 200, stopAt });
    const idleMiB = residentMiB(child.pid);

    let peakMiB = idleMiB ?? 0;
    const sampler = setInterval(() => {
      peakMiB = Math.max(peakMiB, residentMiB(child.pid) ?? 0);
    }, 20);
    const statuses = new Map();
    let finished = false;
    const burstStarted = performance.now();
    const burst = Promise.all(
      Array.from({ length: signins }, async (_, index) => {
        // one connection each, as 100 phones would
        const phone = client(port, { keepAlive: false });
        const answer = await phone.send('POST', `${api}Login`, {
          body: {
            userNameOrEmailAddress: phoneNumber,
            password,
            deviceId: `bench-${index}`,
            deviceType: 'bench',
          },
        });
        phone.close();
        const key = answer.json?.error
          ? `${answer.status} code ${answer.json.error.code}`
          : String(answer.status);
        statuses.set(key, (statuses.get(key) ?? 0) + 1);
      }),
    ).finally(() => {
      finished = true;
    });
    const [, loadHealth, loadStatic] = await Promise.all([
      burst,
      probe(port, '/health', { done: () => finished, stopAt }),
      probe(port, staticPath, { done: () => finished, stopAt }),
    ]);
    const burstSeconds = (performance.now() - burstStarted) / 1000;
    clearInterval(sampler);
    peakMiB = Math.max(peakMiB, residentMiB(child.pid, 'VmHWM') ?? 0);
    return {
      signins,
      burstSeconds,
      statuses,
      idleMiB,
      peakMiB,
      idleHealth,
      idleStatic,
      loadHealth,
      loadStatic,
    };
  } finally {
    await service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

function printReport(report) {
  const { signins, burstSeconds, statuses, idleMiB, peakMiB } = report;
  const answers = [...statuses].map(([status, count]) => `${count} × ${status}`).join(', ');
  console.log(
    `sign-in burst: ${signins} sign-ins at once, scrypt N = 2^17; answered in ${burstSeconds.toFixed(1)} s: ${answers}`,
  );
  const memoryRatio = idleMiB
    ? `  ×${(peakMiB / idleMiB).toFixed(2)} of idle (${idleMiB.toFixed(0)} MiB)`
    : '';
  console.log(`peak resident memory ${peakMiB.toFixed(0)} MiB${memoryRatio}`);
  const row = (name, idle, load) =>
    `${name.padEnd(18)} idle p99 ${idle.p99.toFixed(2).padStart(7)} ms   during the burst p99 ${load.p99.toFixed(2).padStart(8)} ms (${load.requests} req${load.failures ? `, ${load.failures} failed` : ''})  ×${(load.p99 / Math.max(idle.p99, 0.001)).toFixed(1)}`;
  console.log(row('GET /health', report.idleHealth, report.loadHealth));
  console.log(row(`GET ${staticPath}`, report.idleStatic, report.loadStatic));
}

function argument(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  const value = index === -1 ? undefined : Number(process.argv[index + 1]);
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  printReport(await runSignInBench({ signins: argument('signins', 100), seconds: argument('seconds', 60) }));
}
