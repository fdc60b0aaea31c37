import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { comingShift, newUserOver, request, startServerProcess, type ServerProcess } from './child_server.ts';
import { bookingBody, makeDataDir, phoneNumber } from './helpers.ts';

describe('a killed service', () => {
  const processes: ServerProcess[] = [];
  let dataDir = '';

  afterEach(async () => {
    for (const server of processes.splice(0)) await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps a booking answered just before SIGKILL, and its session', async () => {
    dataDir = makeDataDir();
    const first = await startServerProcess(dataDir);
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

    const second = await startServerProcess(dataDir);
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

  it('closes cleanly on SIGTERM', async () => {
    dataDir = makeDataDir();
    const server = await startServerProcess(dataDir);
    processes.push(server);
    expect((await request(server.url, 'GET', '/health')).status).toBe(200);
    expect(await server.stop('SIGTERM')).toBe('0');
  });
});
