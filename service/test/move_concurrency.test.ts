import { afterEach, describe, expect, it } from 'vitest';
import {
  comingShifts,
  newUserOver,
  request,
  startServerProcess,
  type HttpAnswer,
  type ServerProcess,
  type ShiftOver,
} from './child_server.ts';
import { makePlace, newUser, phoneNumber, startTestApp, type TestApp, type TestPlace } from './helpers.ts';

const movers = 50;
const api = '/api/v1/Account/';

interface Booked {
  id: number;
  bookingNumber: string;
  from: string;
}

function resultOf<T>(answer: HttpAnswer): T {
  if (!answer.body.success)
    throw new Error(`expected success, got ${answer.status} ${JSON.stringify(answer.body.error)}`);
  return answer.body.result as T;
}

const bookingOf = (shift: ShiftOver) => ({
  provinceId: 1,
  centerId: 1,
  numberOfFamilyMembers: 1,
  fromDate: shift.from,
  toDate: shift.to,
});

/**
 * Every mover holds a seat in `from` and asks at the same moment for the one seat left in `to`,
 * each through one of `urls` in turn: exactly one move wins, and every other mover keeps the
 * appointment they had, number and shift unchanged.
 */
async function raceForLastSeat(
  urls: string[],
  tokens: string[],
  from: ShiftOver,
  to: ShiftOver,
  setCapacity: (shiftId: number, capacity: number) => Promise<unknown>,
): Promise<void> {
  await setCapacity(from.id, tokens.length);
  const held: Booked[] = [];
  for (const [index, token] of tokens.entries()) {
    const url = urls[index % urls.length] ?? '';
    held.push(
      resultOf<Booked>(await request(url, 'POST', `${api}BookAppointment`, { token, body: bookingOf(from) })),
    );
  }
  await setCapacity(to.id, 1);

  const answers = await Promise.all(
    tokens.map((token, index) =>
      request(urls[index % urls.length] ?? '', 'POST', `${api}MoveAppointment`, {
        token,
        body: {
          appointmentId: held[index]?.id,
          numberOfFamilyMembers: 1,
          fromDate: to.from,
          toDate: to.to,
        },
      }),
    ),
  );

  const winners = answers.filter((answer) => answer.body.success);
  expect(winners).toHaveLength(1);
  for (const answer of answers.filter((candidate) => !candidate.body.success))
    expect([answer.status, answer.body.error?.code]).toEqual([409, 1039]);

  for (const [index, token] of tokens.entries()) {
    const [mine] = resultOf<Booked[]>(
      await request(urls[0] ?? '', 'GET', `${api}GetAllMyAppointments`, { token }),
    );
    if (answers[index]?.body.success) {
      expect(mine?.from).toBe(to.from);
      expect(mine?.bookingNumber).not.toBe(held[index]?.bookingNumber);
    } else {
      expect(mine).toMatchObject({
        id: held[index]?.id,
        bookingNumber: held[index]?.bookingNumber,
        from: from.from,
      });
    }
  }
}

describe(`${movers} simultaneous moves onto the last seat of a shift`, () => {
  let t: TestApp | undefined;
  const processes: ServerProcess[] = [];
  const places: TestPlace[] = [];

  afterEach(async () => {
    await t?.close();
    t = undefined;
    for (const server of processes.splice(0)) await server.stop();
    for (const place of places.splice(0)) await place.remove();
  });

  it('let exactly one through on one process', async () => {
    t = await startTestApp();
    const tokens = [];
    for (let index = 0; index < movers; index += 1)
      tokens.push((await newUser(t.app, phoneNumber(index + 1))).accessToken);
    const url = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const [from, to] = await comingShifts(url, 2);
    if (!from || !to) throw new Error('two shifts were asked for');
    const app = t.app;
    await raceForLastSeat([url], tokens, from, to, (shiftId, capacity) =>
      app.store.run('UPDATE shifts SET capacity = ? WHERE id = ?', [capacity, shiftId]),
    );
  });

  it('let exactly one through when two service processes share the data', async () => {
    const place = await makePlace();
    places.push(place);
    const first = await startServerProcess(place.dataDir, place.env);
    processes.push(first);
    const second = await startServerProcess(place.dataDir, place.env);
    processes.push(second);
    const tokens = [];
    for (let index = 0; index < movers; index += 1)
      tokens.push(await newUserOver(first.url, phoneNumber(index + 1)));
    const [from, to] = await comingShifts(first.url, 2);
    if (!from || !to) throw new Error('two shifts were asked for');
    await raceForLastSeat([first.url, second.url], tokens, from, to, (shiftId, capacity) =>
      place.run('UPDATE shifts SET capacity = ? WHERE id = ?', [capacity, shiftId]),
    );
  });
});
