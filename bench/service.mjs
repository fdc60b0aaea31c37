// Throughput and p99 latency of GetAvailableDays and BookAppointment at 50 concurrent
// keep-alive connections on loopback, each as a ratio to the service's trivial /health route
// measured in the same run against the same process.
//
//   node bench/service.mjs [--requests 4000] [--bookings 1500] [--seconds 10] [--concurrency 50]
//
// It can also be imported: `runServiceBench(options)` answers the figures without printing.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const serviceDir = fileURLToPath(new URL('../service/', import.meta.url));
const api = '/api/v1/Account/';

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

function client(port, concurrency) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
  const send = (method, path, { body, token } = {}) =>
    new Promise((resolve, reject) => {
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
            authorization: `Bearer ${token ?? ''}`,
            ...(payload === undefined ? {} : { 'content-length': Buffer.byteLength(payload) }),
          },
        },
        (res) => {
          const chunks = [];
          res.on('data', (chunk) => chunks.push(chunk));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({ status: res.statusCode, json: text ? JSON.parse(text) : null });
          });
        },
      );
      req.on('error', reject);
      if (payload !== undefined) req.write(payload);
      req.end();
    });
  return { send, close: () => agent.destroy() };
}

async function startService(dataDir, port) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      TAVO_HOST: '127.0.0.1',
      TAVO_PORT: String(port),
      TAVO_DATA_DIR: dataDir,
      TAVO_DEV: '1',
      // sign-in is set-up here, not measured: a low password cost keeps the set-up short
      TAVO_SCRYPT_N: '1024',
      TAVO_LOG_LEVEL: 'warn',
      TAVO_APP_DIST: join(dataDir, 'no-app'),
      TAVO_RATE_SIGNIN_PER_MINUTE: '1000000',
      TAVO_RATE_SMS_PER_MINUTE: '1000000',
      TAVO_RATE_CODE_PER_MINUTE: '1000000',
      TAVO_RATE_REGISTER_PER_MINUTE: '1000000',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const probe = client(port, 1);
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await probe.send('GET', '/health')).status === 200) break;
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null || Date.now() > deadline) throw new Error('the service did not start');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  probe.close();
  return child;
}

/** Runs `task(i)` for i = 0 … count-1 with `concurrency` in flight, stopping early after `seconds`. */
async function measure(count, seconds, concurrency, task) {
  const latencies = [];
  let next = 0;
  let failures = 0;
  const started = performance.now();
  const stopAt = started + seconds * 1000;
  const worker = async () => {
    while (next < count && performance.now() < stopAt) {
      const index = next;
      next += 1;
      const begin = performance.now();
      const ok = await task(index);
      latencies.push(performance.now() - begin);
      if (!ok) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  return {
    requests: latencies.length,
    failures,
    perSecond: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
  };
}

async function inBatches(count, concurrency, task) {
  let next = 0;
  const results = new Array(count);
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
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

async function createUsers(send, count, concurrency) {
  return inBatches(count, concurrency, async (index) => {
    const phoneNumber = phoneOf(index);
    const password = 'Bench2027!';
    await send('POST', `${api}Register`, {
      body: {
        firstName: 'سارة',
        seconedName: 'أحمد',
        familyName: 'العبيدي',
        phoneNumber,
        password,
        fcmToken: 'String',
      },
    });
    await send('POST', `${api}SendVerificationSms`, { body: { phoneNumber, fcmToken: 'string' } });
    const sms = await send('GET', `/dev/sms?phone=${phoneNumber}`);
    await send('POST', `${api}VerifySmsCode`, { body: { phoneNumber, code: sms.json.result[0].code } });
    const login = await send('POST', `${api}Login`, {
      body: {
        userNameOrEmailAddress: phoneNumber,
        password,
        deviceId: `bench-${index}`,
        deviceType: 'bench',
      },
    });
    if (!login.json?.success) throw new Error(`set-up sign-in failed: ${JSON.stringify(login.json)}`);
    return login.json.result.accessToken;
  });
}

/** Enough one-person seats for `count` bookings, spread over the shifts of the first centers. */
async function bookingSlots(send, count) {
  const slots = [];
  for (let centerId = 1; centerId <= 44 && slots.length < count; centerId += 1) {
    const days = (await send('GET', `${api}GetAvailableDays?CenterId=${centerId}`)).json.result.availableDays;
    for (const day of days.slice(1)) {
      const [year, month, date] = day.slice(0, 10).split('-').map(Number);
      const shifts = (
        await send(
          'GET',
          `${api}GetAllAppointmentsBySelectedDate?CenterId=${centerId}&SelectedDate=${year}-${month}-${date}T00:00:00`,
        )
      ).json.result;
      for (const shift of shifts) {
        for (let seat = 0; seat < shift.remainingCapacity && slots.length < count; seat += 1) {
          slots.push({ centerId, from: shift.from, to: shift.to });
        }
      }
      if (slots.length >= count) break;
    }
  }
  return slots;
}

async function centerProvinces(send) {
  const byCenter = new Map();
  for (const { id } of (await send('GET', `${api}GetAllProvince`)).json.result) {
    for (const center of (await send('GET', `${api}GetCenterByProvince?provinceId=${id}`)).json.result)
      byCenter.set(center.id, id);
  }
  return byCenter;
}

export async function runServiceBench({
  requests = 4000,
  bookings = 1500,
  seconds = 10,
  concurrency = 50,
} = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavo-bench-'));
  const port = await freePort();
  const child = await startService(dataDir, port);
  const { send, close } = client(port, concurrency);
  try {
    const tokens = await createUsers(send, bookings, concurrency);
    const slots = await bookingSlots(send, bookings);
    const provinces = await centerProvinces(send);
    const ok = (answer) => answer.status === 200 && answer.json?.success === true;

    await measure(1000, seconds, concurrency, async () => ok(await send('GET', '/health')));
    const trivial = await measure(requests, seconds, concurrency, async () =>
      ok(await send('GET', '/health')),
    );
    const days = await measure(requests, seconds, concurrency, async (index) =>
      ok(await send('GET', `${api}GetAvailableDays?CenterId=${(index % 44) + 1}`)),
    );
    const booking = await measure(Math.min(bookings, slots.length), seconds, concurrency, async (index) => {
      const slot = slots[index];
      const body = {
        provinceId: provinces.get(slot.centerId),
        centerId: slot.centerId,
        numberOfFamilyMembers: 1,
        fromDate: slot.from,
        toDate: slot.to,
        userId: 0,
        bookingNumber: null,
      };
      return ok(await send('POST', `${api}BookAppointment`, { token: tokens[index], body }));
    });
    return { concurrency, trivial, days, booking };
  } finally {
    close();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function printReport({ concurrency, trivial, days, booking }) {
  const row = (name, figures) => {
    const throughput = (figures.perSecond / trivial.perSecond).toFixed(3);
    const p99 = (figures.p99 / trivial.p99).toFixed(2);
    return `${name.padEnd(18)} ${String(figures.requests).padStart(6)} req  ${figures.perSecond.toFixed(0).padStart(7)} req/s  p99 ${figures.p99.toFixed(2).padStart(7)} ms  throughput ×${throughput}  p99 ×${p99}${figures.failures ? `  (${figures.failures} failed)` : ''}`;
  };
  console.log(
    `service, ${concurrency} keep-alive connections on loopback; ratios against GET /health of the same run`,
  );
  console.log(row('GET /health', trivial));
  console.log(row('GetAvailableDays', days));
  console.log(row('BookAppointment', booking));
}

function argument(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  const value = index === -1 ? undefined : Number(process.argv[index + 1]);
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : fallback;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const report = await runServiceBench({
    requests: argument('requests', 4000),
    bookings: argument('bookings', 1500),
    seconds: argument('seconds', 10),
    concurrency: argument('concurrency', 50),
  });
  printReport(report);
}
