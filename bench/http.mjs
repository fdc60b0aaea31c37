// What the service benchmarks share: a free port, a JSON client that sends the app's headers, a
// service process started with given settings, and a signed-up user made through the API as the
// app makes one.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

export const serviceDir = fileURLToPath(new URL('../service/', import.meta.url));
export const api = '/api/v1/Account/';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * A client of one service process on loopback: `connections` sockets at most, kept alive unless
 * `keepAlive` is false. `send` answers the status, the parsed JSON (null for a body that is not
 * JSON, such as a static file) and the size of the body. A request given `token` carries
 * "Authorization: Bearer <token>" as the app sends it (an empty token when signed out).
 */
export function client(port, { connections = 1, keepAlive = true } = {}) {
  const agent = new http.Agent({ keepAlive, maxSockets: connections });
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
            ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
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
              // not JSON: a static file
            }
            resolve({ status: res.statusCode, json, bytes: text.length });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      if (payload !== undefined) req.write(payload);
      req.end();
    });
  return { send, close: () => agent.destroy() };
}

/** Whether an answer is the envelope of a successful call. */
export const succeeded = (answer) => answer.status === 200 && answer.json?.success === true;

/** "503 code 1", "200 code 1032", "404": what a failed answer was, to tally failures by kind. */
export function answerKind(answer) {
  const code = answer.json?.error?.code;
  return code === undefined || code === null ? String(answer.status) : `${answer.status} code ${code}`;
}

/**
 * Starts `node src/server.ts` of the service on 127.0.0.1:`port` in development mode, with the
 * rate limits of the sign-in routes lifted (the benchmarks make many users from one address) and
 * `env` on top of the inherited environment (a value of undefined removes a variable); `cwd` names
 * another copy of the service folder (an earlier version of it). Resolves
 * once GET /health answers 200; `stop()` ends the process with SIGTERM and waits for its exit.
 */
export async function startService({ port, env = {}, nodeArgs = [], timeoutMs = 30_000, cwd = serviceDir }) {
  const childEnv = {
    ...process.env,
    TAVO_HOST: '127.0.0.1',
    TAVO_PORT: String(port),
    TAVO_DEV: '1',
    TAVO_LOG_LEVEL: 'warn',
    TAVO_RATE_SIGNIN_PER_MINUTE: '1000000',
    TAVO_RATE_SMS_PER_MINUTE: '1000000',
    TAVO_RATE_CODE_PER_MINUTE: '1000000',
    TAVO_RATE_REGISTER_PER_MINUTE: '1000000',
  };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete childEnv[name];
    else childEnv[name] = value;
  }
  const child = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', 'src/server.ts'], {
    cwd,
    env: childEnv,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const probe = client(port, { keepAlive: false });
  const deadline = Date.now() + timeoutMs;
  try {
    for (;;) {
      try {
        if ((await probe.send('GET', '/health')).status === 200) break;
      } catch {
        // not listening yet
      }
      if (child.exitCode !== null)
        throw new Error(`the service exited (code ${child.exitCode}) before it answered`);
      if (Date.now() > deadline) throw new Error(`the service did not answer within ${timeoutMs / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } catch (error) {
    await stop();
    throw error;
  } finally {
    probe.close();
  }
  return { child, port, stop };
}

/** The answer's result when it succeeded; otherwise an error naming the step and the answer. */
function resultOf(answer, step) {
  if (!succeeded(answer)) throw new Error(`${step} failed: ${answer.status} ${JSON.stringify(answer.json)}`);
  return answer.json.result;
}

/**
 * Sends `call()` again while the service answers "busy" (503: its password-hashing queue is
 * full), after the wait it names, at most `tries` times.
 */
async function unlessBusy(call, tries = 50) {
  for (let attempt = 1; ; attempt += 1) {
    const answer = await call();
    if (answer.status !== 503 || attempt >= tries) return answer;
    await new Promise((resolve) => setTimeout(resolve, 50 * attempt));
  }
}

/**
 * Makes a user as the app does: Register → SendVerificationSms → the code from the development
 * outbox (GET /dev/sms) → VerifySmsCode, then, unless `signIn` is false, Login. Answers the
 * session's token (null without sign-in).
 */
export async function setUpUser(send, { phoneNumber, password, deviceId = 'bench', signIn = true }) {
  resultOf(
    await unlessBusy(() =>
      send('POST', `${api}Register`, {
        body: {
          firstName: 'سارة',
          seconedName: 'أحمد',
          familyName: 'العبيدي',
          phoneNumber,
          password,
          fcmToken: 'String',
        },
      }),
    ),
    `registration of ${phoneNumber}`,
  );
  resultOf(
    await send('POST', `${api}SendVerificationSms`, { body: { phoneNumber, fcmToken: 'string' } }),
    `SMS to ${phoneNumber}`,
  );
  const outbox = resultOf(await send('GET', `/dev/sms?phone=${phoneNumber}`), `outbox of ${phoneNumber}`);
  if (!outbox[0]?.code) throw new Error(`no SMS code in the outbox of ${phoneNumber}`);
  resultOf(
    await send('POST', `${api}VerifySmsCode`, { body: { phoneNumber, code: outbox[0].code } }),
    `confirmation of ${phoneNumber}`,
  );
  if (!signIn) return null;
  const login = resultOf(
    await unlessBusy(() =>
      send('POST', `${api}Login`, {
        body: { userNameOrEmailAddress: phoneNumber, password, deviceId, deviceType: 'bench' },
      }),
    ),
    `sign-in of ${phoneNumber}`,
  );
  return login.accessToken;
}
