import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { envelope, openStore, sendJson, startTestServer } from '@/test/fakes';

// The HTTP library arrives on the first request; a fetch of it that fails must read as a failed
// request (no screen left loading) and be tried again on the next request.
let libraryReachable = false;
vi.mock('axios', async (importOriginal) => {
  if (!libraryReachable) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer((_request, response) => sendJson(response, 200, envelope('ok')));
  await openStore();
});
afterAll(() => server.close());

it('reports a library that cannot be fetched as a server failure and fetches it on the next request', async () => {
  const { ServerException } = await import('../error/exceptions');
  const { DioHelper } = await import('./dio_helper');
  const { callService } = await import('./request');
  const dio = new DioHelper(server.baseUrl);
  const call = { method: 'GET', path: '/any', parse: (json: { result?: unknown }) => json.result } as const;

  const failure = await callService(dio, call).catch((error: unknown) => error);
  expect(failure).toBeInstanceOf(ServerException);
  expect((failure as Error).message).toMatch(/^Server Error/);
  expect(server.requests).toHaveLength(0);

  libraryReachable = true;
  vi.resetModules();
  await expect(callService(dio, call)).resolves.toBe('ok');
  expect(server.requests).toHaveLength(1);
});
