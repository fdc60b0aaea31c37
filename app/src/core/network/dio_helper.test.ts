import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelope, sendJson, startTestServer, openStore } from '@/test/fakes';
import { AppSharedPreferences } from '../storage/shared_preferences_helper';
import { AppInterceptors, DioHelper, loadAxios } from './dio_helper';

const emptyConfig = () =>
  ({ headers: new AxiosHeaders({ 'X-Earlier': 'dropped' }) }) as InternalAxiosRequestConfig;

let server: Awaited<ReturnType<typeof startTestServer>>;
let dio: DioHelper;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    if (request.url.startsWith('/with-message')) return sendJson(response, 400, { message: 'رسالة الخادم' });
    if (request.url.startsWith('/message-not-text')) return sendJson(response, 422, { message: 42 });
    if (request.url.startsWith('/envelope'))
      return sendJson(response, 401, { error: { code: 0, message: 'm' } });
    if (request.url.startsWith('/html')) {
      response.writeHead(404, { 'Content-Type': 'text/html' });
      return response.end('<html>not here</html>');
    }
    sendJson(response, 200, envelope(null));
  });
  dio = new DioHelper(server.baseUrl);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  await openStore();
});

const lastHeaders = () => server.requests.at(-1)!.headers;
/** A header's value as it went over the wire. */
const sentHeader = (name: string) =>
  new RegExp(`\r\n${name}: ([^\r]*)`, 'i').exec(server.requests.at(-1)!.rawHead)?.[1];

describe('DioHelper headers', () => {
  it('sends the four headers with an empty store', async () => {
    await (await dio.dio()).get(dio.url('/any'));
    expect(lastHeaders()).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      'accept-language': 'ar',
    });
    // A header value's trailing space is not part of it in HTTP (clients and servers strip it), so
    // "Bearer " followed by an empty token goes over the wire as the bare word.
    expect(sentHeader('Authorization')).toBe('Bearer');
  });

  it('reads language and token at each request', async () => {
    await AppSharedPreferences.setString('lang', 'kur');
    await AppSharedPreferences.setString('token', 't0k3n');
    await (await dio.dio()).get(dio.url('/any'));
    expect(lastHeaders()['accept-language']).toBe('kur');
    expect(lastHeaders().authorization).toBe('Bearer t0k3n');

    await AppSharedPreferences.setString('token', '');
    await (await dio.dio()).get(dio.url('/any'));
    expect(sentHeader('Authorization')).toBe('Bearer');
  });

  it('still sends the JSON content type on a POST with a query and no body', async () => {
    await (
      await dio.dio()
    ).post(dio.url('/api/v1/Account/UpdatePersonalInfo'), undefined, {
      params: { centerId: 12 },
    });
    const request = server.requests.at(-1)!;
    expect(request.url).toBe('/api/v1/Account/UpdatePersonalInfo?centerId=12');
    expect(request.headers['content-type']).toBe('application/json');
  });

  it('sends a body as a JSON object', async () => {
    await (await dio.dio()).post(dio.url('/post'), { phoneNumber: '9647701234567', fcmToken: '' });
    expect(JSON.parse(server.requests.at(-1)!.body)).toEqual({ phoneNumber: '9647701234567', fcmToken: '' });
  });
});

describe('AppInterceptors.onRequest', () => {
  it('replaces the headers with exactly the four, in order', async () => {
    const headers = new AppInterceptors(await loadAxios()).onRequest(emptyConfig()).headers.toJSON();
    expect(Object.entries(headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Accept-Language', 'ar'],
      ['Authorization', 'Bearer'],
    ]);
  });
});

describe('DioHelper error rewriting', () => {
  it.each([
    ['/with-message', 'رسالة الخادم', { message: 'رسالة الخادم' }],
    ['/message-not-text', 'An error occurred.', { message: 42 }],
    ['/envelope', 'An error occurred.', { error: { code: 0, message: 'm' } }],
    ['/html', 'An error occurred.', '<html>not here</html>'],
  ])('%s fails with %j and keeps the body', async (path, message, body) => {
    const failure = await (await dio.dio()).get(dio.url(path)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).message).toBe(message);
    expect((failure as AxiosError).response?.data).toEqual(body);
  });
});
