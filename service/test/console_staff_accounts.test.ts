import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addStaff,
  resetStaffAuthenticator,
  setStaffDisabled,
  setStaffPassword,
  StaffInputError,
} from '../src/domain/console/staff_accounts.ts';
import { totpCode } from '../src/security/totp.ts';
import { startTestApp, type TestApp } from './helpers.ts';
import {
  addStaffMember,
  consoleCall,
  consoleSignIn,
  staffPassword,
  withOperatorContext,
} from './console_helpers.ts';

let t: TestApp;

beforeEach(async () => {
  t = await startTestApp();
});

afterEach(async () => {
  await t.close();
});

describe("the operator's staff accounts", () => {
  it('refuses accounts that break the rules, each with its reason', async () => {
    const base = {
      username: 'desk',
      displayName: 'Desk',
      role: 'center' as 'center' | 'administrator',
      centerId: 1,
      password: staffPassword,
    };
    const cases: Array<[string, Partial<typeof base> & { role?: 'center' | 'administrator' }, RegExp]> = [
      ['a user name with a space', { username: 'desk one' }, /user name/],
      ['center staff without a center', { centerId: null as unknown as number }, /--center/],
      ['an administrator with a center', { role: 'administrator' }, /no center/],
      ['a weak password', { password: 'short' }, /password/],
      ['an unknown center', { centerId: 99_999 }, /no center 99999/],
      ['an empty name', { displayName: '  ' }, /name/],
    ];
    await withOperatorContext(t, async (ctx) => {
      for (const [name, change, reason] of cases) {
        const attempt = addStaff(ctx, { ...base, ...change });
        await expect(attempt, name).rejects.toThrow(StaffInputError);
        await expect(addStaff(ctx, { ...base, ...change }), name).rejects.toThrow(reason);
      }
      await addStaff(ctx, base);
      await expect(addStaff(ctx, { ...base, username: 'DESK' })).rejects.toThrow(/exists already/);
    });
    expect(await t.app.store.all('SELECT username FROM staff_accounts')).toEqual([{ username: 'desk' }]);
  });

  it('ends sessions when an account is disabled, its password changed or its authenticator replaced', async () => {
    const member = await addStaffMember(t, 'desk', 'center', 1);
    const me = (cookie: string) => consoleCall(t.app, 'GET', 'Me', { cookie });
    const next = async () => {
      t.clock.advance(30_000);
      return consoleSignIn(t, member);
    };

    const before = await next();
    await withOperatorContext(t, (ctx) => setStaffDisabled(ctx, 'desk', true));
    expect((await me(before.cookie)).body.error?.code).toBe(1060);
    t.clock.advance(30_000);
    const refused = await consoleCall(t.app, 'POST', 'SignIn', {
      body: { username: 'desk', password: staffPassword, code: totpCode(member.totpSecret, t.clock.now()) },
    });
    expect(refused.body.error?.code).toBe(1063);
    await withOperatorContext(t, (ctx) => setStaffDisabled(ctx, 'desk', false));

    const second = await next();
    await withOperatorContext(t, (ctx) => setStaffPassword(ctx, 'desk', 'Other#2027pass'));
    expect((await me(second.cookie)).body.error?.code).toBe(1060);

    const renewed = await withOperatorContext(t, (ctx) => resetStaffAuthenticator(ctx, 'desk'));
    t.clock.advance(30_000);
    const oldCode = await consoleCall(t.app, 'POST', 'SignIn', {
      body: {
        username: 'desk',
        password: 'Other#2027pass',
        code: totpCode(member.totpSecret, t.clock.now()),
      },
    });
    expect(oldCode.body.error?.code).toBe(1063);
    const oldRecovery = await consoleCall(t.app, 'POST', 'SignIn', {
      body: { username: 'desk', password: 'Other#2027pass', code: member.recoveryCodes[1] },
    });
    expect(oldRecovery.body.error?.code).toBe(1063);
    const newCode = await consoleCall(t.app, 'POST', 'SignIn', {
      body: {
        username: 'desk',
        password: 'Other#2027pass',
        code: totpCode(renewed.totpSecret, t.clock.now()),
      },
    });
    expect(newCode.body.success).toBe(true);
    const actions = await t.app.store.all<{ action: string }>('SELECT action FROM staff_audit ORDER BY id');
    expect(actions.map((row) => row.action)).toEqual([
      'staff.add',
      'session.signIn',
      'staff.disable',
      'staff.enable',
      'session.signIn',
      'staff.setPassword',
      'staff.resetAuthenticator',
      'session.signIn',
    ]);
  });
});
