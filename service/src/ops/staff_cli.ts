import Fastify from 'fastify';
import { parseArgs } from 'node:util';
import { createInterface } from 'node:readline';
import { loadConfig } from '../config.ts';
import { openStore } from '../db/open_store.ts';
import type { StaffRole } from '../db/staff.ts';
import { createContext, type ServiceContext } from '../domain/context.ts';
import {
  addStaff,
  resetStaffAuthenticator,
  setStaffDisabled,
  setStaffPassword,
  StaffInputError,
  type StaffEnrolment,
} from '../domain/console/staff_accounts.ts';
import { ServiceMetrics } from './metrics.ts';
import { loadOrCreateSecret } from '../security/secret.ts';
import { systemClock } from '../time/clock.ts';

export const staffUsage = `usage: npm run staff -w service -- add <user name> --name "<full name>" --role administrator|center [--center <center id>]
       npm run staff -w service -- disable|enable|reset-code|password <user name>
       npm run staff -w service -- list
"add" and "password" read the password from the first line of standard input (never an argument,
which other users of the machine could see);
"add" and "reset-code" print the authenticator's key and the recovery codes once.`;

/** The password: the first line of standard input (typed, or piped from a secrets store). */
async function readPassword(): Promise<string> {
  const input = process.stdin;
  const lines = createInterface({ input, terminal: false });
  if (input.isTTY) process.stderr.write('password: ');
  try {
    for await (const line of lines) return line;
    return '';
  } finally {
    lines.close();
  }
}

function printEnrolment(username: string, made: StaffEnrolment): void {
  console.log(`${username}: add this key to an authenticator app (or open the address on the phone):`);
  console.log(`  key: ${made.totpSecret}`);
  console.log(`  ${made.totpUri}`);
  console.log(
    'recovery codes (each works once in place of a one-time code; keep them apart from the phone):',
  );
  for (const code of made.recoveryCodes) console.log(`  ${code}`);
}

async function run(ctx: ServiceContext, args: readonly string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args: [...args],
    allowPositionals: true,
    options: { name: { type: 'string' }, role: { type: 'string' }, center: { type: 'string' } },
  });
  const [command, username, ...rest] = positionals;
  if (command === 'list' && username === undefined) {
    for (const staff of await ctx.staff.list())
      console.log(
        [
          staff.username,
          staff.role,
          staff.center_id ?? '-',
          staff.disabled_at === null ? 'active' : 'disabled',
          staff.display_name,
        ].join('\t'),
      );
    return 0;
  }
  if (username === undefined || rest.length > 0) return usageError();
  if (command === 'add') {
    const role = values.role;
    if ((role !== 'administrator' && role !== 'center') || values.name === undefined) return usageError();
    const centerId = values.center === undefined ? null : Number(values.center);
    if (centerId !== null && !Number.isSafeInteger(centerId)) return usageError();
    const made = await addStaff(ctx, {
      username,
      displayName: values.name,
      role: role satisfies StaffRole,
      centerId,
      password: await readPassword(),
    });
    printEnrolment(username, made);
    return 0;
  }
  if (command === 'disable' || command === 'enable') {
    await setStaffDisabled(ctx, username, command === 'disable');
    console.log(`${username}: ${command}d`);
    return 0;
  }
  if (command === 'reset-code') {
    printEnrolment(username, await resetStaffAuthenticator(ctx, username));
    return 0;
  }
  if (command === 'password') {
    await setStaffPassword(ctx, username, await readPassword());
    console.log(`${username}: password changed, sessions ended`);
    return 0;
  }
  return usageError();
}

function usageError(): number {
  console.error(staffUsage);
  return 2;
}

/** `npm run staff -w service -- …`: the staff accounts, kept by the operator. */
export async function staffCommand(args: readonly string[]): Promise<number> {
  const config = loadConfig();
  const store = await openStore(config);
  const ctx = createContext({
    config,
    clock: systemClock,
    store,
    // the command prints what it did; the context's own lines would only repeat it
    log: Fastify({ logger: false }).log,
    secret: config.codeSecret ?? loadOrCreateSecret(config.dataDir),
    metrics: new ServiceMetrics(),
  });
  try {
    return await run(ctx, args);
  } catch (error) {
    if (error instanceof StaffInputError) {
      console.error(`tavo staff: ${error.message}`);
      return 1;
    }
    throw error;
  } finally {
    await ctx.hashPool.close();
    await store.close();
  }
}
