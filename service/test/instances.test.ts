import { afterEach, describe, expect, it } from 'vitest';
import { migrationsFor } from '../src/db/migrations.ts';
import {
  comingShift,
  newUserOver,
  request,
  startServerProcess,
  type ServerProcess,
  type ShiftOver,
} from './child_server.ts';
import { bookingBody, makePlace, phoneNumber, storeUnderTest, type TestPlace } from './helpers.ts';

// Several service processes on one store, as behind a load balancer: what one process decides
// must hold for all of them.

const booking = '/api/v1/Account/BookAppointment';
let place: TestPlace;
const processes: ServerProcess[] = [];

afterEach(async () => {
  await Promise.all(processes.splice(0).map((server) => server.stop()));
  await place.remove();
});

async function twoProcesses(): Promise<[ServerProcess, ServerProcess]> {
  place = await makePlace();
  const pair = await Promise.all([
    startServerProcess(place.dataDir, place.env),
    startServerProcess(place.dataDir, place.env),
  ]);
  processes.push(...pair);
  return pair;
}

/** Signs `count` new users in through the processes in turn, a few at a time. */
async function usersOver(servers: ServerProcess[], count: number, firstIndex = 1): Promise<string[]> {
  const tokens: string[] = [];
  for (let start = 0; start < count; start += 25) {
    const batch = Array.from({ length: Math.min(25, count - start) }, (_, offset) => start + offset);
    tokens.push(
      ...(await Promise.all(
        batch.map((index) =>
          newUserOver(servers[index % servers.length]!.url, phoneNumber(firstIndex + index)),
        ),
      )),
    );
  }
  return tokens;
}

/** The first shift of center 1 on each of the next `count` open days after today. */
async function shiftsOnDays(baseUrl: string, count: number): Promise<ShiftOver[]> {
  const days = await request(baseUrl, 'GET', '/api/v1/Account/GetAvailableDays?CenterId=1');
  const { availableDays } = days.body.result as { availableDays: string[] };
  const shifts: ShiftOver[] = [];
  for (const day of availableDays.slice(1, count + 1)) {
    const answer = await request(
      baseUrl,
      'GET',
      `/api/v1/Account/GetAllAppointmentsBySelectedDate?CenterId=1&SelectedDate=${day}`,
    );
    const [first] = answer.body.result as ShiftOver[];
    if (first) shifts.push(first);
  }
  expect(shifts.length).toBeGreaterThan(5);
  return shifts;
}

function setCapacity(shiftId: number, capacity: number): Promise<number> {
  return place.run('UPDATE shifts SET capacity = ? WHERE id = ?', [capacity, shiftId]);
}

const query = <Row>(sql: string, params: (string | number)[] = []) => place.query<Row>(sql, params);

describe(`two service processes on one ${storeUnderTest} store`, () => {
  it('seat exactly the capacity when 200 users book one shift of 10 through both at once', async () => {
    const servers = await twoProcesses();
    const tokens = await usersOver(servers, 200);
    const shift = await comingShift(servers[0].url);
    await setCapacity(shift.id, 10);

    const answers = await Promise.all(
      tokens.map((token, index) =>
        request(servers[index % 2]!.url, 'POST', booking, { token, body: bookingBody(shift, 1) }),
      ),
    );

    expect(answers.filter((answer) => answer.body.success)).toHaveLength(10);
    const refusals = answers.filter((answer) => !answer.body.success);
    expect(new Set(refusals.map((answer) => `${answer.status} ${answer.body.error?.code}`))).toEqual(
      new Set(['409 1039']),
    );
    const [seats] = await query<{ n: number; numbers: number }>(
      'SELECT COUNT(*) AS n, COUNT(DISTINCT booking_number) AS numbers FROM appointments WHERE shift_id = ?',
      [shift.id],
    );
    expect(seats).toEqual({ n: 10, numbers: 10 });
  }, 90_000);

  it('give one user one coming appointment when 20 of their bookings arrive through both at once', async () => {
    const servers = await twoProcesses();
    const [token] = await usersOver(servers, 1);
    // on different days, so that nothing but the rule of one coming appointment stands between them
    const shifts = await shiftsOnDays(servers[0].url, 10);

    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        request(servers[index % 2]!.url, 'POST', booking, {
          token,
          body: bookingBody(shifts[index % shifts.length]!, 1),
        }),
      ),
    );

    expect(answers.filter((answer) => answer.body.success)).toHaveLength(1);
    for (const answer of answers.filter((candidate) => !candidate.body.success)) {
      expect(answer.status).toBe(409);
      expect(answer.body.error?.code).toBe(1040);
    }
    expect(await query('SELECT id FROM appointments')).toHaveLength(1);
  }, 60_000);

  it('keep every booking answered with success when one of them is killed while bookings are in flight', async () => {
    const [doomed, survivor] = await twoProcesses();
    const tokens = await usersOver([doomed, survivor], 80);
    const shift = await comingShift(survivor.url);
    await setCapacity(shift.id, 1000);

    const answers = tokens.map((token, index) =>
      request(index % 2 === 0 ? doomed.url : survivor.url, 'POST', booking, {
        token,
        body: bookingBody(shift, 1),
      }).then(
        (answer) => answer,
        () => null, // the connection died with the process
      ),
    );
    // once the first answers are back, the rest are on their way or being booked
    await Promise.race(answers);
    doomed.child.kill('SIGKILL');
    expect(await doomed.exited).toBe('SIGKILL');
    const settled = await Promise.all(answers);

    const answered = settled
      .filter((answer) => answer?.body.success === true)
      .map((answer) => (answer!.body.result as { bookingNumber: string }).bookingNumber);
    const stored = (await query<{ booking_number: string }>('SELECT booking_number FROM appointments')).map(
      (row) => row.booking_number,
    );
    expect(answered.length).toBeGreaterThan(0);
    expect(stored).toEqual(expect.arrayContaining(answered));
    // a booking is stored whole or not at all, and never twice
    expect(new Set(stored).size).toBe(stored.length);
    expect(stored.length).toBeLessThanOrEqual(tokens.length);
  }, 90_000);

  it('count one client against one rate limit and share the SMS outbox, whichever process answers', async () => {
    place = await makePlace();
    const env = { ...place.env, TAVO_RATE_SIGNIN_PER_MINUTE: '4' };
    const servers = await Promise.all([
      startServerProcess(place.dataDir, env),
      startServerProcess(place.dataDir, env),
    ]);
    processes.push(...servers);
    const phone = phoneNumber(7);
    // the code asked for through one process is read and used through the other
    const api = '/api/v1/Account/';
    await request(servers[0].url, 'POST', `${api}Register`, {
      body: {
        firstName: 'سارا',
        seconedName: 'ئازاد',
        familyName: 'کەریم',
        phoneNumber: phone,
        password: 'Kirkuk2027!',
      },
    });
    await request(servers[0].url, 'POST', `${api}SendVerificationSms`, { body: { phoneNumber: phone } });
    const outbox = await request(servers[1].url, 'GET', `/dev/sms?phone=${phone}`);
    const [sms] = outbox.body.result as { code: string }[];
    const verified = await request(servers[1].url, 'POST', `${api}VerifySmsCode`, {
      body: { phoneNumber: phone, code: sms?.code },
    });
    expect(verified.body.success).toBe(true);
    const answers = [];
    for (let attempt = 0; attempt < 6; attempt += 1) {
      answers.push(
        await request(servers[attempt % 2]!.url, 'POST', '/api/v1/Account/Login', {
          body: { userNameOrEmailAddress: phone, password: 'Kirkuk2027!', deviceId: 'd', deviceType: 't' },
        }),
      );
    }
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 429, 429]);
    expect(answers.at(-1)?.body.error?.code).toBe(1007);
  }, 60_000);

  it("behind one balancer, hold a guesser that rewrites X-Forwarded-For to the limits without holding back the owner's device", async () => {
    place = await makePlace();
    const env = { ...place.env, TAVO_TRUST_PROXY: '1', TAVO_RATE_SIGNIN_PER_MINUTE: '1000' };
    const servers = await Promise.all([
      startServerProcess(place.dataDir, env),
      startServerProcess(place.dataDir, env),
    ]);
    processes.push(...servers);
    const phone = phoneNumber(8);
    await newUserOver(servers[0].url, phone);
    const signIn = async (server: ServerProcess, forwardedFor: string, password: string, key = '') => {
      const response = await fetch(`${server.url}/api/v1/Account/Login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
        body: JSON.stringify({
          userNameOrEmailAddress: phone,
          password,
          deviceId: 'owner-phone',
          deviceType: 'samsung',
          twoFactorRememberClientToken: key,
        }),
      });
      const body = (await response.json()) as {
        result: { biomertric: string } | null;
        error: { code: number } | null;
      };
      return { code: body.error?.code ?? null, key: body.result?.biomertric ?? '' };
    };
    let ownerKey = (await signIn(servers[0], '198.51.100.5', 'Kirkuk2027!')).key;
    const guesses = [];
    // the guesser writes a new left-most entry each time; the balancer appends the real address
    for (let attempt = 0; attempt < 60; attempt += 1) {
      guesses.push(
        (await signIn(servers[attempt % 2]!, `10.9.0.${attempt}, 203.0.113.7`, 'Wrong2027!x')).code,
      );
      if (attempt % 10 === 9) {
        const owner = await signIn(servers[(attempt + 1) % 2]!, '198.51.100.5', 'Kirkuk2027!', ownerKey);
        expect(owner.code, `owner after ${attempt + 1} guesses`).toBeNull();
        ownerKey = owner.key;
      }
    }
    expect(guesses.filter((code) => code === 1011)).toHaveLength(5);
    expect(guesses.filter((code) => code === 1016)).toHaveLength(55);
  }, 60_000);

  it('apply each migration once when both start on a new store at the same moment', async () => {
    await twoProcesses();
    const applied = await query<{ name: string }>('SELECT name FROM schema_migrations ORDER BY name');
    expect(applied.map((row) => row.name)).toEqual(migrationsFor(storeUnderTest).map((m) => m.name));
    // the seed went in once: 18 provinces, not 36
    expect(await query('SELECT id FROM provinces')).toHaveLength(18);
  }, 60_000);
});
