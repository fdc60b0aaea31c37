import { afterEach, describe, expect, it } from 'vitest';
import { comingShift, newUserOver, request, startServerProcess, type ServerProcess } from './child_server.ts';
import { bookingBody, makePlace, phoneNumber, type TestPlace } from './helpers.ts';

describe('a killed service', () => {
  const processes: ServerProcess[] = [];
  let place: TestPlace | undefined;

  afterEach(async () => {
    for (const server of processes.splice(0)) await server.stop();
    await place?.remove();
    place = undefined;
  });

  it('keeps a booking answered just before SIGKILL, and its session', async () => {
    place = await makePlace();
    const first = await startServerProcess(place.dataDir, place.env);
    processes.push(first);
    const token = await newUserOver(first.url, phoneNumber(1));
    const shift = await comingShift(first.url);

    const booked = await request(first.url, 'POST', '/api/v1/Account/BookAppointment', {
      token,
      body: bookingBody(shift, 2),
    });
    first.child.kill('SIGKILL');
    expect(booked.body.success).toBe(true);
    expect(await first.exited).toBe('SIGKILL');
    const { bookingNumber } = booked.body.result as { bookingNumber: string };

    const second = await startServerProcess(place.dataDir, place.env);
    processes.push(second);
    const listed = await request(second.url, 'GET', '/api/v1/Account/GetAllMyAppointments', { token });
    expect(listed.body.success).toBe(true);
    expect(listed.body.result).toEqual([
      expect.objectContaining({ bookingNumber, numberOfMember: 2, from: shift.from, to: shift.to }),
    ]);
    const shifts = await request(
      second.url,
      'GET',
      `/api/v1/Account/GetAllAppointmentsBySelectedDate?CenterId=1&SelectedDate=${shift.from.slice(0, 10)}T00:00:00`,
    );
    expect(shifts.body.result).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: shift.id, remainingCapacity: shift.shiftCapacity - 2 }),
      ]),
    );
  });

  it('answers the request in flight on SIGTERM and keeps what it wrote before exiting', async () => {
    place = await makePlace();
    // a production-cost password hash keeps the registration busy for a good part of a second
    const server = await startServerProcess(place.dataDir, { ...place.env, TAVO_SCRYPT_N: String(2 ** 17) });
    processes.push(server);
    const registering = request(server.url, 'POST', '/api/v1/Account/Register', {
      body: {
        firstName: 'حسين',
        seconedName: 'كريم',
        familyName: 'الجبوري',
        phoneNumber: phoneNumber(2),
        password: 'Kirkuk2027!',
      },
    });
    await new Promise((resolve) => setTimeout(resolve, 150));
    server.child.kill('SIGTERM');

    expect((await registering).body.success).toBe(true);
    expect(await server.exited).toBe('0');
    expect(await place.query('SELECT phone FROM users')).toEqual([{ phone: phoneNumber(2) }]);
  });

  it('closes cleanly on SIGTERM', async () => {
    place = await makePlace();
    const server = await startServerProcess(place.dataDir, place.env);
    processes.push(server);
    expect((await request(server.url, 'GET', '/health')).status).toBe(200);
    expect(await server.stop('SIGTERM')).toBe('0');
  });
});
