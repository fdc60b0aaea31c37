import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type BuildAppOptions } from '../src/app.ts';
import type { Config } from '../src/config.ts';
import type { Clock } from '../src/time/clock.ts';

/** Sunday 3 January 2027, 09:00 in Baghdad: the first shift of the day has begun, the others have not. */
export const sundayMorning = Date.parse('2027-01-03T06:00:00Z');
export const minute = 60_000;
export const hour = 60 * minute;

export class FakeClock implements Clock {
  ms: number;

  constructor(ms = sundayMorning) {
    this.ms = ms;
  }

  now(): number {
    return this.ms;
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}

const generous = { max: 100_000, windowMs: 60_000 };

export function makeDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'tavo-service-'));
}

export function testConfig(dataDir: string, overrides: Partial<Config> = {}): Partial<Config> {
  return {
    dataDir,
    dev: true,
    scryptN: 1024,
    appDistDir: join(dataDir, 'no-app'),
    rateLimits: { signIn: generous, sms: generous, codeCheck: generous, register: generous },
    ...overrides,
  };
}

export interface TestApp {
  app: FastifyInstance;
  clock: FakeClock;
  dataDir: string;
  close(): Promise<void>;
}

/** A service on a fresh SQLite file in a temporary folder, with a clock the test moves. */
export async function startTestApp(
  options: { config?: Partial<Config> } & Omit<BuildAppOptions, 'config' | 'clock'> & {
      clock?: FakeClock;
    } = {},
): Promise<TestApp> {
  const dataDir = makeDataDir();
  const clock = options.clock ?? new FakeClock();
  const app = await buildApp({
    logger: false,
    ...options,
    clock,
    config: testConfig(dataDir, options.config),
  });
  return {
    app,
    clock,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: {
    result: unknown;
    targetUrl: unknown;
    success: boolean;
    error: { code: number; message: string; details: unknown; validationErrors: unknown } | null;
    unAuthorizedRequest: boolean;
    __abp: boolean;
  };
  headers: Record<string, unknown>;
}

export interface CallOptions {
  body?: unknown;
  query?: Record<string, string | number>;
  token?: string;
  lang?: string;
}

/** Sends a request as the app does: its four headers, then the path under the API prefix. */
export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  operation: string,
  options: CallOptions = {},
): Promise<Answer> {
  const query = options.query
    ? `?${new URLSearchParams(Object.entries(options.query).map(([key, value]): [string, string] => [key, String(value)]))}`
    : '';
  const response = await app.inject({
    method,
    url: `/api/v1/Account/${operation}${query}`,
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      'accept-language': options.lang ?? 'ar',
      authorization: `Bearer ${options.token ?? ''}`,
    },
    ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
  });
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

export function resultOf<T>(answer: Answer): T {
  if (!answer.body.success)
    throw new Error(`expected success, got ${answer.status} ${JSON.stringify(answer.body.error)}`);
  return answer.body.result as T;
}

export const goodPassword = 'Kirkuk2027!';

export function phoneNumber(index: number): string {
  return `96477${String(index).padStart(8, '0')}`;
}

export function lastCode(app: FastifyInstance, phone: string): string {
  const entry = app.smsOutbox?.list(phone)[0];
  if (!entry) throw new Error(`no SMS was sent to ${phone}`);
  return entry.code;
}

export async function register(
  app: FastifyInstance,
  phone: string,
  password = goodPassword,
): Promise<Answer> {
  return call(app, 'POST', 'Register', {
    body: {
      firstName: 'زينب',
      seconedName: 'علي',
      familyName: 'الموسوي',
      phoneNumber: phone,
      password,
      fcmToken: 'String',
    },
  });
}

export async function confirm(app: FastifyInstance, phone: string): Promise<void> {
  resultOf(
    await call(app, 'POST', 'SendVerificationSms', { body: { phoneNumber: phone, fcmToken: 'string' } }),
  );
  resultOf(
    await call(app, 'POST', 'VerifySmsCode', { body: { phoneNumber: phone, code: lastCode(app, phone) } }),
  );
}

export interface LoginResult {
  accessToken: string;
  biomertric: string;
  userId: number;
  centerId?: number;
  provinceId?: number;
  [member: string]: unknown;
}

export function loginBody(
  phone: string,
  password = goodPassword,
  deviceId = 'device-1',
  deviceType = 'samsung',
) {
  return {
    userNameOrEmailAddress: phone,
    password,
    twoFactorVerificationCode: '',
    rememberClient: true,
    twoFactorRememberClientToken: '',
    singleSignIn: true,
    returnUrl: '',
    captchaResponse: '',
    deviceId,
    deviceOs: 'android 14',
    deviceType,
    deviceIP: '',
    fcmToken: '',
  };
}

export async function login(
  app: FastifyInstance,
  phone: string,
  password = goodPassword,
): Promise<LoginResult> {
  return resultOf<LoginResult>(await call(app, 'POST', 'Login', { body: loginBody(phone, password) }));
}

/** Registers, confirms and signs in a user; answers the sign-in result. */
export async function newUser(app: FastifyInstance, phone: string): Promise<LoginResult> {
  resultOf(await register(app, phone));
  await confirm(app, phone);
  return login(app, phone);
}

export interface Shift {
  id: number;
  date: string;
  from: string;
  to: string;
  status: number;
  shiftCapacity: number;
  remainingCapacity: number;
}

export async function shiftsOf(
  app: FastifyInstance,
  centerId: number,
  selectedDate: string,
): Promise<Shift[]> {
  return resultOf<Shift[]>(
    await call(app, 'GET', 'GetAllAppointmentsBySelectedDate', {
      query: { CenterId: centerId, SelectedDate: selectedDate },
    }),
  );
}

export function bookingBody(
  shift: Pick<Shift, 'from' | 'to'>,
  members = 1,
  centerId = 1,
  provinceId: number | null = 1,
) {
  return {
    provinceId,
    centerId,
    numberOfFamilyMembers: members,
    fromDate: shift.from,
    toDate: shift.to,
    userId: 0,
    bookingNumber: null,
  };
}

export async function book(
  app: FastifyInstance,
  token: string,
  shift: Pick<Shift, 'from' | 'to'>,
  members = 1,
  centerId = 1,
): Promise<Answer> {
  return call(app, 'POST', 'BookAppointment', { token, body: bookingBody(shift, members, centerId) });
}

export function setCapacity(app: FastifyInstance, shiftId: number, capacity: number): void {
  app.db.prepare('UPDATE shifts SET capacity = ? WHERE id = ?').run(capacity, shiftId);
}
