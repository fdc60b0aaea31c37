import { afterEach, describe, expect, it } from 'vitest';
import {
  comingShift,
  newUserOver,
  request,
  startServerProcess,
  type HttpAnswer,
  type ServerProcess,
} from './child_server.ts';
import {
  scalar,
  bookingBody,
  makePlace,
  newUser,
  phoneNumber,
  setCapacity,
  shiftsOf,
  startTestApp,
  type TestApp,
  type TestPlace,
} from './helpers.ts';

const users = 40;
const capacity = 10;

function checkOutcome(answers: HttpAnswer[], seatsWanted: number[], booked: number): void {
  const accepted = answers.filter((answer) => answer.body.success);
  const refused = answers.filter((answer) => !answer.body.success);
  for (const answer of refused) {
    // every refused booking says why: the shift has no room left for it
    expect(answer.status).toBe(409);
    expect(answer.body.error?.code).toBe(1039);
    expect(answer.body.error?.message).toMatch(/المتبقي [٠-٩]+/);
  }
  const seatsAccepted = answers.reduce(
    (sum, answer, index) => sum + (answer.body.success ? (seatsWanted[index] ?? 0) : 0),
    0,
  );
  expect(seatsAccepted).toBe(booked);
  expect(booked).toBeLessThanOrEqual(capacity);
  expect(accepted.length).toBeGreaterThan(0);
}

describe('simultaneous bookings of one shift', () => {
  let t: TestApp | undefined;
  const processes: ServerProcess[] = [];
  const places: TestPlace[] = [];

  afterEach(async () => {
    await t?.close();
    t = undefined;
    for (const server of processes.splice(0)) await server.stop();
    for (const place of places.splice(0)) await place.remove();
  });

  it(`never seat more than the capacity (${users} users, ${capacity} seats) over real HTTP`, async () => {
    t = await startTestApp();
    const tokens = [];
    for (let index = 0; index < users; index += 1)
      tokens.push((await newUser(t.app, phoneNumber(index + 1))).accessToken);
    const [shift] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    if (!shift) throw new Error('no shift on Monday');
    await setCapacity(t.app, shift.id, capacity);
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });

    const answers = await Promise.all(
      tokens.map((token) =>
        request(address, 'POST', '/api/v1/Account/BookAppointment', { token, body: bookingBody(shift, 1) }),
      ),
    );

    expect(answers.filter((answer) => answer.body.success)).toHaveLength(capacity);
    checkOutcome(
      answers,
      tokens.map(() => 1),
      capacity,
    );
    const seats = await scalar(t.app, 'SELECT SUM(members) FROM appointments WHERE shift_id = ?', [shift.id]);
    expect(seats).toBe(capacity);
  });

  it('never seat more than the capacity when families of different sizes book at once', async () => {
    t = await startTestApp();
    const tokens = [];
    for (let index = 0; index < users; index += 1)
      tokens.push((await newUser(t.app, phoneNumber(index + 1))).accessToken);
    const [shift] = await shiftsOf(t.app, 1, '2027-1-4T00:00:00');
    if (!shift) throw new Error('no shift on Monday');
    await setCapacity(t.app, shift.id, capacity);
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const sizes = tokens.map((_, index) => (index % 3) + 1);

    const answers = await Promise.all(
      tokens.map((token, index) =>
        request(address, 'POST', '/api/v1/Account/BookAppointment', {
          token,
          body: bookingBody(shift, sizes[index]),
        }),
      ),
    );

    const seats = Number(
      await scalar(t.app, 'SELECT SUM(members) FROM appointments WHERE shift_id = ?', [shift.id]),
    );
    checkOutcome(answers, sizes, seats);
  });

  it('never seat more than the capacity when two service processes share the data', async () => {
    const place = await makePlace();
    places.push(place);
    const first = await startServerProcess(place.dataDir, place.env);
    processes.push(first);
    const second = await startServerProcess(place.dataDir, place.env);
    processes.push(second);

    const tokens = [];
    for (let index = 0; index < users; index += 1)
      tokens.push(await newUserOver(first.url, phoneNumber(index + 1)));
    const shift = await comingShift(first.url);
    await place.run('UPDATE shifts SET capacity = ? WHERE id = ?', [capacity, shift.id]);

    const answers = await Promise.all(
      tokens.map((token, index) =>
        request(index % 2 === 0 ? first.url : second.url, 'POST', '/api/v1/Account/BookAppointment', {
          token,
          body: bookingBody(shift, 1),
        }),
      ),
    );

    expect(answers.filter((answer) => answer.body.success)).toHaveLength(capacity);
    checkOutcome(
      answers,
      tokens.map(() => 1),
      capacity,
    );
  });
});
