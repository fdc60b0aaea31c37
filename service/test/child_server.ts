import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = fileURLToPath(new URL('..', import.meta.url));

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Resolves with the exit code or signal once the process has ended. */
  exited: Promise<string>;
  output(): string;
  stop(signal?: NodeJS.Signals): Promise<string>;
}

/**
 * Starts the service as its own process in development mode on a free loopback port: by
 * default `src/server.ts` through tsx, or what `nodeArguments` name (a compiled build).
 */
export async function startServerProcess(
  dataDir: string,
  env: Record<string, string> = {},
  nodeArguments = ['--import', 'tsx', 'src/server.ts'],
): Promise<ServerProcess> {
  const child = spawn(process.execPath, nodeArguments, {
    cwd: serviceDir,
    env: {
      ...process.env,
      TAVO_HOST: '127.0.0.1',
      TAVO_PORT: '0',
      TAVO_DATA_DIR: dataDir,
      TAVO_DEV: '1',
      TAVO_SCRYPT_N: '1024',
      TAVO_APP_DIST: join(dataDir, 'no-app'),
      TAVO_RATE_SIGNIN_PER_MINUTE: '100000',
      TAVO_RATE_SMS_PER_MINUTE: '100000',
      TAVO_RATE_CODE_PER_MINUTE: '100000',
      TAVO_RATE_REGISTER_PER_MINUTE: '100000',
      TAVO_SMS_MAX_PER_ADDRESS_HOUR: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<string>((resolve) => {
    child.on('exit', (code, signal) => resolve(signal ?? String(code)));
  });
  const url = await new Promise<string>((resolve, reject) => {
    // only a hang ends the wait: on a busy machine a start can take many seconds
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 50_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    void exited.then((how) => {
      clearTimeout(timer);
      reject(new Error(`the service ended (${how}) before listening:\n${output}`));
    });
  });
  return {
    url,
    child,
    exited,
    output: () => output,
    stop: async (signal: NodeJS.Signals = 'SIGTERM') => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      return exited;
    },
  };
}

export interface HttpAnswer {
  status: number;
  body: { success: boolean; result: unknown; error: { code: number; message: string } | null };
}

/** One request as the app sends it, over real HTTP. */
export async function request(
  baseUrl: string,
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; token?: string; lang?: string } = {},
): Promise<HttpAnswer> {
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      'accept-language': options.lang ?? 'ar',
      authorization: `Bearer ${options.token ?? ''}`,
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  return { status: response.status, body: (await response.json()) as HttpAnswer['body'] };
}

function resultOf<T>(answer: HttpAnswer): T {
  if (!answer.body.success)
    throw new Error(`expected success, got ${answer.status} ${JSON.stringify(answer.body.error)}`);
  return answer.body.result as T;
}

/** Registers, confirms (through the development outbox) and signs in; answers the token. */
export async function newUserOver(baseUrl: string, phone: string, password = 'Kirkuk2027!'): Promise<string> {
  const api = '/api/v1/Account/';
  resultOf(
    await request(baseUrl, 'POST', `${api}Register`, {
      body: {
        firstName: 'حسين',
        seconedName: 'كريم',
        familyName: 'الجبوري',
        phoneNumber: phone,
        password,
        fcmToken: 'String',
      },
    }),
  );
  resultOf(
    await request(baseUrl, 'POST', `${api}SendVerificationSms`, {
      body: { phoneNumber: phone, fcmToken: 'string' },
    }),
  );
  const [sms] = resultOf<{ code: string }[]>(await request(baseUrl, 'GET', `/dev/sms?phone=${phone}`));
  resultOf(
    await request(baseUrl, 'POST', `${api}VerifySmsCode`, { body: { phoneNumber: phone, code: sms?.code } }),
  );
  const login = resultOf<{ accessToken: string }>(
    await request(baseUrl, 'POST', `${api}Login`, {
      body: { userNameOrEmailAddress: phone, password, deviceId: 'e2e', deviceType: 'test' },
    }),
  );
  return login.accessToken;
}

export interface ShiftOver {
  id: number;
  from: string;
  to: string;
  shiftCapacity: number;
}

/** A shift of center 1 on the first available day after today, so none of its shifts has begun. */
export async function comingShift(baseUrl: string): Promise<ShiftOver> {
  const [shift] = await comingShifts(baseUrl, 1);
  if (!shift) throw new Error('no coming shift at center 1');
  return shift;
}

/** The shifts of center 1 on the first available day after today that has at least `wanted`. */
export async function comingShifts(baseUrl: string, wanted: number): Promise<ShiftOver[]> {
  const days = resultOf<{ availableDays: string[] }>(
    await request(baseUrl, 'GET', '/api/v1/Account/GetAvailableDays?CenterId=1'),
  );
  for (const day of days.availableDays.slice(1)) {
    const [year, month, date] = day.slice(0, 10).split('-').map(Number);
    const shifts = resultOf<ShiftOver[]>(
      await request(
        baseUrl,
        'GET',
        `/api/v1/Account/GetAllAppointmentsBySelectedDate?CenterId=1&SelectedDate=${year}-${month}-${date}T00:00:00`,
      ),
    );
    if (shifts.length >= wanted) return shifts;
  }
  throw new Error(`no coming day at center 1 with ${wanted} shifts`);
}
