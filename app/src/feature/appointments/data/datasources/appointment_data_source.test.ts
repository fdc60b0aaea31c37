import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerException } from '@/core/error/exceptions';
import type { StoredValue } from '@/core/platform/key_value_store';
import { DioHelper } from '@/core/network/dio_helper';
import { envelope, openStore, sendJson, startTestServer } from '@/test/fakes';
import { AppointmentDataSourceImp } from './appointment_data_source';

let server: Awaited<ReturnType<typeof startTestServer>>;

beforeAll(async () => {
  server = await startTestServer((_, response) => sendJson(response, 200, envelope([])));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

describe('the appointments request', () => {
  it.each<[string, Record<string, StoredValue>, string]>([
    ['nothing stored', {}, '0'],
    ['a stored user id', { userId: 42 }, '42'],
  ])('with %s sends "UserId" %s as its only query parameter', async (_, stored, userId) => {
    await openStore({ token: 'session-token', ...stored });
    const answer = await new AppointmentDataSourceImp(new DioHelper(server.baseUrl)).getMyAppointments();
    expect(server.requests).toHaveLength(1);
    const request = server.requests[0]!;
    const url = new URL(request.url, server.baseUrl);
    expect([request.method, url.pathname, [...url.searchParams]]).toEqual([
      'GET',
      '/api/v1/Account/GetAllMyAppointments',
      [['UserId', userId]],
    ]);
    expect(request.headers.authorization).toBe('Bearer session-token');
    expect(answer.result).toEqual([]);
  });

  it('reads a client failure of unknown kind as an error answer, not as "Server Error " and a description', async () => {
    await openStore();
    // a peer that does not speak HTTP: no answer, yet not a connection failure either
    const garbage = createServer((socket) => socket.end('hello\r\n\r\n'));
    await new Promise<void>((resolve) => garbage.listen(0, '127.0.0.1', resolve));
    try {
      const peer = new DioHelper(`http://127.0.0.1:${(garbage.address() as AddressInfo).port}`);
      const failure = await new AppointmentDataSourceImp(peer)
        .getMyAppointments()
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ServerException);
      expect((failure as ServerException).message).toMatch(/^Server Error: /);
    } finally {
      garbage.close();
    }
  });

  it('still reports a refused connection as "Server Error " and the description', async () => {
    await openStore();
    const closed = new AppointmentDataSourceImp(new DioHelper('http://127.0.0.1:9'));
    const failure = await closed.getMyAppointments().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServerException);
    expect((failure as ServerException).message).toMatch(/^Server Error [^:]/);
  });
});
