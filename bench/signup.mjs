// Sign-up throughput with the SMS outbox beside the figure without it: users made as the app
// makes them (Register → SendVerificationSms → the code → VerifySmsCode), --connections at a
// time, on the service as it was before the outbox (the parent of the commit that added
// service/src/sms/outbox.ts, taken from git), on today's service with no gateway (the
// development outbox), and on today's service delivering through a local SMPP gateway. Prints
// sign-ups per second of each, the outbox's as ratios to the one without it, and how long the
// gateway run took to deliver its last code after the last sign-up.
//
//   node bench/signup.mjs [--users 300] [--connections 10]
//
// Traffic goes to 127.0.0.1 only. Without git history the run without the outbox is left out.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { client, freePort, serviceDir, setUpUser, startService } from './http.mjs';

const repo = fileURLToPath(new URL('..', import.meta.url));
const smpp = createRequire(join(serviceDir, 'package.json'))('smpp');

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  const value = index === -1 ? fallback : Number(process.argv[index + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a whole number`);
  return value;
}

const users = option('users', 300);
const connections = option('connections', 10);

/** The service folder before the outbox, unpacked beside links to today's node_modules; null without git. */
function serviceBeforeOutbox(work) {
  try {
    const added = execFileSync(
      'git',
      ['log', '-1', '--format=%H', '--diff-filter=A', '--', 'service/src/sms/outbox.ts'],
      { cwd: repo, encoding: 'utf8' },
    ).trim();
    if (!added) return null;
    const dir = join(work, 'before');
    mkdirSync(dir);
    const archive = execFileSync('git', ['archive', `${added}^`, 'service/src', 'service/package.json'], {
      cwd: repo,
      maxBuffer: 64 * 1024 * 1024,
    });
    execFileSync('tar', ['-x', '-C', dir], { input: archive });
    symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'));
    symlinkSync(join(serviceDir, 'node_modules'), join(dir, 'service', 'node_modules'));
    return { dir: join(dir, 'service'), commit: `${added.slice(0, 10)}^` };
  } catch {
    return null;
  }
}

/** An SMPP gateway that takes every message; counts whole codes (last parts). */
async function smppGateway() {
  let messages = 0;
  let lastAt = 0;
  const server = smpp.createServer({}, (session) => {
    const bind = (pdu) => session.send(pdu.response());
    session.on('bind_transmitter', bind);
    session.on('enquire_link', (pdu) => session.send(pdu.response()));
    session.on('unbind', (pdu) => session.send(pdu.response()));
    session.on('error', () => {});
    session.on('submit_sm', (pdu) => {
      const udh = pdu.short_message?.udh?.[0];
      if (!udh || udh[3] === udh[4]) {
        messages += 1;
        lastAt = performance.now();
      }
      session.send(pdu.response({ message_id: String(messages) }));
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `smpp://127.0.0.1:${server.address().port}`,
    delivered: () => ({ messages, lastAt }),
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** Makes `users` users through one service process; answers sign-ups per second and when the last was done. */
async function signUps({ cwd, env, dataDir, offset, beforeStop = async () => {} }) {
  const port = await freePort();
  const service = await startService({
    port,
    cwd,
    env: { TAVO_DATA_DIR: dataDir, TAVO_SCRYPT_N: '1024', TAVO_SMS_MAX_PER_HOUR: '100', ...env },
  });
  const { send, close } = client(port, { connections });
  try {
    // one warm-up user
    await setUpUser(send, {
      phoneNumber: `9647799${String(offset).padStart(6, '0')}`,
      password: 'Bench2027!',
      signIn: false,
    });
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: connections }, async () => {
        while (next < users) {
          const index = (next += 1);
          await setUpUser(send, {
            phoneNumber: `96477${String(offset + index).padStart(8, '0')}`,
            password: 'Bench2027!',
            signIn: false,
          });
        }
      }),
    );
    const ended = performance.now();
    await beforeStop();
    return { perSecond: (users * 1000) / (ended - started), ended };
  } finally {
    close();
    await service.stop();
  }
}

const work = mkdtempSync(join(tmpdir(), 'tavo-bench-signup-'));
try {
  const before = serviceBeforeOutbox(work);
  const results = [];
  if (before) {
    const run = await signUps({ cwd: before.dir, env: {}, dataDir: join(work, 'data-before'), offset: 0 });
    results.push({ name: `without the outbox (${before.commit})`, ...run });
  } else {
    console.log('no git history: the run without the outbox is left out');
  }
  const dev = await signUps({ cwd: serviceDir, env: {}, dataDir: join(work, 'data-dev'), offset: 100_000 });
  results.push({ name: 'with the outbox, no gateway (development outbox)', ...dev });
  const gateway = await smppGateway();
  try {
    const run = await signUps({
      cwd: serviceDir,
      env: {
        TAVO_SMS_TRANSPORT: 'smpp',
        TAVO_SMS_SMPP_URL: gateway.url,
        TAVO_SMS_SMPP_SYSTEM_ID: 'bench',
        TAVO_SMS_MAX_PER_ADDRESS_HOUR: '100000',
        TAVO_SMS_MAX_PER_DAY: '1000',
      },
      dataDir: join(work, 'data-smpp'),
      offset: 200_000,
      // every code (and the warm-up's) at the gateway before the service stops
      beforeStop: async () => {
        const deadline = performance.now() + 60_000;
        while (gateway.delivered().messages < users + 1 && performance.now() < deadline)
          await new Promise((resolve) => setTimeout(resolve, 5));
      },
    });
    const { messages, lastAt } = gateway.delivered();
    results.push({ name: 'with the outbox, through a local SMPP gateway', ...run });
    console.log(
      `SMPP gateway: ${messages} codes delivered, the last ${Math.max(0, lastAt - run.ended).toFixed(0)} ms after the last sign-up`,
    );
  } finally {
    await gateway.close();
  }
  const baseline = before ? results[0].perSecond : null;
  console.log(`sign-ups of ${users} users, ${connections} at a time (scrypt N = 1024):`);
  for (const result of results) {
    const ratio = baseline ? ` (${(result.perSecond / baseline).toFixed(2)}× without the outbox)` : '';
    console.log(`  ${result.name}: ${result.perSecond.toFixed(1)} sign-ups/s${ratio}`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
