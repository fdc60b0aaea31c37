import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { buildApp, type BuildAppOptions } from '../src/app.ts';
import { defaultConfig, type Config } from '../src/config.ts';
import { openStore } from '../src/db/open_store.ts';
import type { SqlValue, Store } from '../src/db/store.ts';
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

/**
 * The store the tests run on: the SQLite file, or PostgreSQL when the test project says so
 * (`TAVO_TEST_STORE=postgres`, with `TAVO_TEST_POSTGRES_URL` naming a cluster to make
 * throwaway databases in).
 */
export const storeUnderTest: 'sqlite' | 'postgres' =
  process.env.TAVO_TEST_STORE === 'postgres' ? 'postgres' : 'sqlite';

function adminUrl(): string {
  const url = process.env.TAVO_TEST_POSTGRES_URL;
  if (!url) throw new Error('TAVO_TEST_STORE=postgres needs TAVO_TEST_POSTGRES_URL');
  return url;
}

async function asAdmin(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl() });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

let databases = 0;

/** Where one service's data lives in a test: a fresh data folder and, on PostgreSQL, a fresh database. */
export interface TestPlace {
  dataDir: string;
  databaseUrl: string | null;
  /** The settings of a service process there. */
  env: Record<string, string>;
  /** A store of its own on the same data, for fixtures and checks; the caller closes it. */
  openStore(): Promise<Store>;
  /** A query through a store of its own, opened and closed around it: its rows. */
  query<Row>(sql: string, params?: SqlValue[]): Promise<Row[]>;
  /** A change the same way: the rows it changed. */
  run(sql: string, params?: SqlValue[]): Promise<number>;
  remove(): Promise<void>;
}

export async function makePlace(): Promise<TestPlace> {
  const dataDir = makeDataDir();
  let databaseUrl: string | null = null;
  let name = '';
  if (storeUnderTest === 'postgres') {
    name = `tavo_test_${process.pid}_${(databases += 1)}_${Date.now() % 100_000}`;
    await asAdmin(`CREATE DATABASE ${name}`);
    const url = new URL(adminUrl());
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  }
  const storeHere = () => openStore({ ...defaultConfig(), dataDir, databaseUrl, databasePoolSize: 2 });
  const throughOwnStore = async <T>(use: (store: Store) => Promise<T>): Promise<T> => {
    const store = await storeHere();
    try {
      return await use(store);
    } finally {
      await store.close();
    }
  };
  return {
    dataDir,
    databaseUrl,
    env: { TAVO_DATA_DIR: dataDir, ...(databaseUrl ? { TAVO_DATABASE_URL: databaseUrl } : {}) },
    openStore: storeHere,
    query: <Row>(sql: string, params: SqlValue[] = []) =>
      throughOwnStore((store) => store.all<Row>(sql, params)),
    run: (sql: string, params: SqlValue[] = []) => throughOwnStore((store) => store.run(sql, params)),
    remove: async () => {
      rmSync(dataDir, { recursive: true, force: true });
      if (name) await asAdmin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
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

/** A service on a fresh store (see `storeUnderTest`), with a clock the test moves. */
export async function startTestApp(
  options: { config?: Partial<Config> } & Omit<BuildAppOptions, 'config' | 'clock'> & {
      clock?: FakeClock;
    } = {},
): Promise<TestApp> {
  const place = await makePlace();
  const clock = options.clock ?? new FakeClock();
  let app: FastifyInstance;
  try {
    app = await buildApp({
      logger: false,
      // a test runs the clean-up itself, at the fake clock's time
      scheduleCleanup: false,
      ...options,
      clock,
      config: testConfig(place.dataDir, { databaseUrl: place.databaseUrl, ...options.config }),
    });
  } catch (error) {
    await place.remove();
    throw error;
  }
  return {
    app,
    clock,
    dataDir: place.dataDir,
    close: async () => {
      await app.close();
      await place.remove();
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

/** The six-digit code an SMS text carries. */
export function codeIn(text: string | undefined): string {
  const code = /(?<!\d)\d{6}(?!\d)/.exec(text ?? '')?.[0];
  if (!code) throw new Error(`no code in the SMS "${text}"`);
  return code;
}

export async function lastCode(app: FastifyInstance, phone: string): Promise<string> {
  const [entry] = (await app.smsOutbox?.list(phone)) ?? [];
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
    await call(app, 'POST', 'VerifySmsCode', {
      body: { phoneNumber: phone, code: await lastCode(app, phone) },
    }),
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

export async function setCapacity(app: FastifyInstance, shiftId: number, capacity: number): Promise<void> {
  await app.store.run('UPDATE shifts SET capacity = ? WHERE id = ?', [capacity, shiftId]);
}

/** The first column of the first row the query answers. */
export async function scalar(app: FastifyInstance, sql: string, params: SqlValue[] = []): Promise<unknown> {
  const row = await app.store.get<Record<string, unknown>>(sql, params);
  return row === undefined ? undefined : Object.values(row)[0];
}

/** The first column of every row the query answers. */
export async function column(app: FastifyInstance, sql: string, params: SqlValue[] = []): Promise<unknown[]> {
  const rows = await app.store.all<Record<string, unknown>>(sql, params);
  return rows.map((row) => Object.values(row)[0]);
}
