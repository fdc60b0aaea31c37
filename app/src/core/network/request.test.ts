import { failureKind } from './failure_text';
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSessionTimeOut } from './session_events';
import { envelope, errorEnvelope, sendJson, startTestServer, openStore } from '@/test/fakes';
import { AppException, ConnectionException, ResponceException, ServerException } from '../error/exceptions';
import { GeneralResponseModel } from '../models/general_response_model';
import { DioHelper } from './dio_helper';
import {
  callService,
  failureCode,
  failureMessage,
  guard,
  REQUEST_LIMIT_MS,
  type ServiceCall,
} from './request';

// The time-out reports that the shell would turn into dialogs.
const sessionTimeOuts = vi.fn();
onSessionTimeOut(sessionTimeOuts);

type Answer = { status: number; body?: unknown; raw?: string; contentType?: string };
const answers = new Map<string, Answer>();
let server: Awaited<ReturnType<typeof startTestServer>>;
let dio: DioHelper;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const path = request.url.split('?')[0]!;
    if (path === '/silent') return; // never answers
    const answer = answers.get(path) ?? { status: 200, body: envelope(null) };
    if (answer.raw !== undefined) {
      response.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'text/html' });
      return response.end(answer.raw);
    }
    sendJson(response, answer.status, answer.body);
  });
  dio = new DioHelper(server.baseUrl);
});
afterAll(() => server.close());
beforeEach(async () => {
  answers.clear();
  sessionTimeOuts.mockClear();
  await openStore();
});

const general = (path: string): ServiceCall<GeneralResponseModel> => ({
  method: 'GET',
  path,
  parse: GeneralResponseModel.fromJson,
});

type Result = { failure?: AppException; message?: string; code?: number; value?: GeneralResponseModel };

async function outcomeOf(path: string, timeOutCheck: boolean): Promise<Result> {
  const outcome = await guard(() => callService(dio, general(path)), { timeOutCheck });
  return outcome.fold<Result>(
    (failure) => ({ failure, message: failureMessage(failure), code: failureCode(failure) }),
    (value) => ({ value }),
  );
}

describe('the request pattern', () => {
  it('returns the parsed answer on success', async () => {
    answers.set('/ok', { status: 200, body: envelope({ id: 1 }) });
    expect((await outcomeOf('/ok', true)).value?.result).toEqual({ id: 1 });
  });

  it('turns an error envelope into a ResponceException carrying its message and code', async () => {
    answers.set('/refused', { status: 400, body: errorEnvelope(1018, 'رقم الهاتف غير مؤكد') });
    const result = await outcomeOf('/refused', false);
    expect(result).toMatchObject({ message: 'رقم الهاتف غير مؤكد', code: 1018 });
    expect(result.failure).toBeInstanceOf(ResponceException);
  });

  it('gives "Server Error" when no answer comes within two minutes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const pending = guard(() => callService(dio, general('/silent')), { timeOutCheck: true });
      await vi.advanceTimersByTimeAsync(REQUEST_LIMIT_MS - 1);
      let settled = false;
      void pending.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const outcome = await pending;
      expect(outcome.fold(failureMessage, () => 'value')).toBe('Server Error');
      expect(failureKind('Server Error')).toBe('timeOut');
      // no answer in time counts as a lost connection
      expect(
        outcome.fold(
          (f) => f,
          () => undefined,
        ),
      ).toBeInstanceOf(ConnectionException);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives "Server Error " and the client description when the connection is refused', async () => {
    const closed = new DioHelper('http://127.0.0.1:9');
    const outcome = await guard(() => callService(closed, general('/any')), { timeOutCheck: true });
    const failure = outcome.fold(
      (f) => f,
      () => undefined,
    );
    expect(failure).toBeInstanceOf(ConnectionException);
    expect(failure).toBeInstanceOf(ServerException);
    expect(failure!.message).toMatch(/^Server Error \S/);
    expect(failureKind(failure!.message)).toBe('connection');
    expect(sessionTimeOuts).not.toHaveBeenCalled();
  });

  it.each([
    [0, true, 1],
    [1037, true, 1],
    [0, false, 0],
    [1037, false, 0],
    [1036, true, 0],
    [1038, true, 0],
  ])('code %i with the time-out check %s opens %i dialog(s)', async (code, timeOutCheck, dialogs) => {
    answers.set('/session', { status: 401, body: errorEnvelope(code, 'انتهت الجلسة') });
    const result = await outcomeOf('/session', timeOutCheck);
    expect(result).toMatchObject({ message: 'انتهت الجلسة', code });
    expect(sessionTimeOuts).toHaveBeenCalledTimes(dialogs);
  });

  it.each<[string, Answer]>([
    ['an HTML page on a 500', { status: 500, raw: '<html><body>Bad gateway</body></html>' }],
    ['an empty body on a 500', { status: 500, raw: '' }],
    ['a JSON body that is not an envelope', { status: 502, body: { message: 'proxy' } }],
    ['a JSON list', { status: 400, body: [1, 2] }],
    ['a success answer missing a member', { status: 200, body: { result: null, success: true } }],
    ['a success answer that is HTML', { status: 200, raw: '<html></html>' }],
    ['a success answer that is empty', { status: 200, raw: '', contentType: 'application/json' }],
  ])('maps %s to a ServerException', async (_, answer) => {
    answers.set('/broken', answer);
    const result = await outcomeOf('/broken', true);
    expect(result.failure).toBeInstanceOf(ServerException);
    // the service answered: not a lost connection, so no kept copy stands in for it
    expect(result.failure).not.toBeInstanceOf(ConnectionException);
    expect(result.message).toMatch(/^Server Error/);
    expect(failureKind(String(result.message))).toBe('server');
    expect(sessionTimeOuts).not.toHaveBeenCalled();
  });

  it('lets a programming error escape', async () => {
    const call: ServiceCall<never> = {
      method: 'GET',
      path: '/ok',
      parse: () => {
        throw new TypeError('bug');
      },
    };
    await expect(guard(() => callService(dio, call), { timeOutCheck: false })).rejects.toThrow(TypeError);
  });

  it.each(['server', 'errorAnswer'] as const)(
    'fails cleanly on an unknown failure without an answer (%s)',
    async (unknownFailure) => {
      // a peer that does not speak HTTP: the client fails with neither an answer nor a connection error
      const garbage = createServer((socket) => socket.end('hello\r\n\r\n'));
      await new Promise<void>((resolve) => garbage.listen(0, '127.0.0.1', resolve));
      try {
        const peer = new DioHelper(`http://127.0.0.1:${(garbage.address() as AddressInfo).port}`);
        const call: ServiceCall<GeneralResponseModel> = { ...general('/any'), unknownFailure };
        const outcome = await guard(() => callService(peer, call), { timeOutCheck: true });
        const failure = outcome.fold(
          (f) => f,
          () => undefined,
        );
        expect(failure).toBeInstanceOf(ServerException);
        expect(failure).not.toBeInstanceOf(ConnectionException);
        expect(failure!.message).toMatch(
          unknownFailure === 'server' ? /^Server Error \S/ : /^Server Error: /,
        );
      } finally {
        garbage.close();
      }
    },
  );
});
