import type { FastifyInstance } from 'fastify';
import { defaultConfig } from '../src/config.ts';
import type { StaffRole } from '../src/db/staff.ts';
import { createContext, type ServiceContext } from '../src/domain/context.ts';
import { addStaff, type StaffEnrolment } from '../src/domain/console/staff_accounts.ts';
import { ServiceMetrics } from '../src/ops/metrics.ts';
import { loadOrCreateSecret } from '../src/security/secret.ts';
import { totpCode } from '../src/security/totp.ts';
import { testConfig, type Answer, type TestApp } from './helpers.ts';

export const staffPassword = 'Desk#2027pass';

export interface StaffMember extends StaffEnrolment {
  username: string;
}

/** Runs `use` on a context over the test app's store and secret, as the operator's command does. */
export async function withOperatorContext<T>(
  t: TestApp,
  use: (ctx: ServiceContext) => Promise<T>,
): Promise<T> {
  const ctx = createContext({
    config: { ...defaultConfig(), ...testConfig(t.dataDir) },
    clock: t.clock,
    store: t.app.store,
    log: t.app.log,
    secret: loadOrCreateSecret(t.dataDir),
    metrics: new ServiceMetrics(),
  });
  try {
    return await use(ctx);
  } finally {
    await ctx.hashPool.close();
  }
}

/** Adds a staff account as the operator's command does, on the test app's store and secret. */
export async function addStaffMember(
  t: TestApp,
  username: string,
  role: StaffRole,
  centerId: number | null,
): Promise<StaffMember> {
  const ctx = createContext({
    config: { ...defaultConfig(), ...testConfig(t.dataDir) },
    clock: t.clock,
    store: t.app.store,
    log: t.app.log,
    secret: loadOrCreateSecret(t.dataDir),
    metrics: new ServiceMetrics(),
  });
  try {
    const made = await addStaff(ctx, {
      username,
      displayName: `${username} name`,
      role,
      centerId,
      password: staffPassword,
    });
    return { ...made, username };
  } finally {
    await ctx.hashPool.close();
  }
}

export interface ConsoleOptions {
  cookie?: string;
  csrf?: string;
  body?: unknown;
  query?: Record<string, string | number>;
  lang?: string;
  bearer?: string;
}

/** A request to the console's API, as the console's page sends it. */
export async function consoleCall(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  operation: string,
  options: ConsoleOptions = {},
): Promise<Answer> {
  const query = options.query
    ? `?${new URLSearchParams(Object.entries(options.query).map(([key, value]): [string, string] => [key, String(value)]))}`
    : '';
  const headers: Record<string, string> = {
    accept: 'application/json',
    'accept-language': options.lang ?? 'ar',
  };
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  if (options.cookie) headers.cookie = options.cookie;
  if (options.csrf) headers['x-csrf-token'] = options.csrf;
  if (options.bearer) headers.authorization = `Bearer ${options.bearer}`;
  const response = await app.inject({
    method,
    url: `/console/api/${operation}${query}`,
    headers,
    ...(options.body === undefined ? {} : { payload: JSON.stringify(options.body) }),
  });
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

export interface ConsoleSession {
  cookie: string;
  csrf: string;
  setCookie: string;
}

/** Signs the member in with the code of the clock's time step (or the code given). */
export async function consoleSignIn(t: TestApp, member: StaffMember, code?: string): Promise<ConsoleSession> {
  const answer = await consoleCall(t.app, 'POST', 'SignIn', {
    body: {
      username: member.username,
      password: staffPassword,
      code: code ?? totpCode(member.totpSecret, t.clock.now()),
    },
  });
  if (!answer.body.success) throw new Error(`sign-in refused: ${JSON.stringify(answer.body.error)}`);
  const setCookie = String(answer.headers['set-cookie']);
  const cookie = setCookie.split(';')[0] ?? '';
  return { cookie, csrf: (answer.body.result as { csrfToken: string }).csrfToken, setCookie };
}
