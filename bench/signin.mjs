// Sign-in under load: 100 sign-ins sent at once to one service process with the production
// password cost (scrypt N = 2^17), while GET /health and a static file of the built app are
// fetched one after another. Prints the process's peak memory and the p99 of both probes during
// the burst, each also as a ratio to the same probe on the idle service of the same run.
//
//   node bench/signin.mjs [--signins 100] [--seconds 60]
//
// Traffic goes to 127.0.0.1 only, and stops after the burst or after --seconds, whichever is first.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const serviceDir = fileURLToPath(new URL('../service/', import.meta.url));
const api = '/api/v1/Account/';
const password = 'Bench2027!';
const phoneNumber = '9647700000001';
const staticPath = '/assets/bench.js';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function send(port, agent, method, path, body) {
  return new Promise((resolve, reject) => {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        agent,
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          'accept-language': 'ar',
          ...(payload === undefined ? {} : { 'content-length': Buffer.byteLength(payload) }),
        },
      },
      (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let json = null;
          try {
            json = text ? JSON.parse(text) : null;
          } catch {
            // a static file
          }
          resolve({ status: res.statusCode, json, bytes: text.length });
        });
      },
    );
    req.on('error', reject);
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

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

async function startService(dataDir, appDist, port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      TAVO_HOST: '127.0.0.1',
      TAVO_PORT: String(port),
      TAVO_DATA_DIR: dataDir,
      TAVO_DEV: '1',
      TAVO_LOG_LEVEL: 'warn',
      TAVO_APP_DIST: appDist,
      // the production cost is the point of this benchmark
      TAVO_SCRYPT_N: String(2 ** 17),
      TAVO_RATE_SIGNIN_PER_MINUTE: '1000000',
      TAVO_RATE_SMS_PER_MINUTE: '1000000',
      TAVO_RATE_CODE_PER_MINUTE: '1000000',
      TAVO_RATE_REGISTER_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const agent = new http.Agent({ keepAlive: false });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await send(port, agent, 'GET', '/health')).status === 200) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('the service did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return child;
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

const percentile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;

/** Fetches `path` one request after another until `done()` (or `count` requests); answers the latencies. */
async function probe(port, path, { done = () => false, count = Infinity, stopAt }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const latencies = [];
  let failures = 0;
  try {
    while (!done() && latencies.length < count && performance.now() < stopAt) {
      const begin = performance.now();
      const answer = await send(port, agent, 'GET', path);
      latencies.push(performance.now() - begin);
      if (answer.status !== 200) failures += 1;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  } finally {
    agent.destroy();
  }
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failures,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
  };
}

async function createUser(port) {
  const agent = new http.Agent({ keepAlive: false });
  const ok = (answer, step) => {
    if (!answer.json?.success) throw new Error(`${step} failed: ${JSON.stringify(answer.json)}`);
    return answer.json.result;
  };
  ok(
    await send(port, agent, 'POST', `${api}Register`, {
      firstName: 'سارة',
      seconedName: 'أحمد',
      familyName: 'العبيدي',
      phoneNumber,
      password,
      fcmToken: 'String',
    }),
    'registration',
  );
  ok(
    await send(port, agent, 'POST', `${api}SendVerificationSms`, { phoneNumber, fcmToken: 'string' }),
    'SMS',
  );
  const [sms] = ok(await send(port, agent, 'GET', `/dev/sms?phone=${phoneNumber}`), 'outbox');
  ok(await send(port, agent, 'POST', `${api}VerifySmsCode`, { phoneNumber, code: sms.code }), 'confirmation');
}

export async function runSignInBench({ signins = 100, seconds = 60 } = {}) {
  const work = mkdtempSync(join(tmpdir(), 'tavo-bench-signin-'));
  const appDist = join(work, 'dist');
  writeAppDist(appDist);
  const port = await freePort();
  const child = await startService(join(work, 'data'), appDist, port);
  try {
    await createUser(port);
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
        const agent = new http.Agent({ keepAlive: false });
        const answer = await send(port, agent, 'POST', `${api}Login`, {
          userNameOrEmailAddress: phoneNumber,
          password,
          deviceId: `bench-${index}`,
          deviceType: 'bench',
        });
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
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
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
