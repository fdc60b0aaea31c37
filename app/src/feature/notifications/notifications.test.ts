import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSessionTimeOut } from '@/core/network/session_events';
import { ServerException } from '@/core/error/exceptions';
import { JsonParseError, type JsonObject } from '@/core/models/json_readers';
import { DioHelper } from '@/core/network/dio_helper';
import { envelope, errorEnvelope, openStore, sendJson, startTestServer } from '@/test/fakes';
import { NotificationDataSourceImpl } from './data/datasources/notification_data_source';
import { NotificationResponseModel } from './data/models/notification_response_model';
import { NotificationRepositoryImpl } from './data/repositories/notification_repository_impl';
import { GetNotificationsUseCase } from './domain/usecases/get_notifications_use_case';
import { NotificationsCubit } from './presentations/cubit/notifications_cubit';
import {
  GetNotificationsEmpty,
  GetNotificationsError,
  GetNotificationsLoading,
  GetNotificationsSucess,
  type NotificationsState,
} from './presentations/cubit/notifications_state';

// The time-out reports that the shell would turn into dialogs.
const sessionTimeOuts = vi.fn();
onSessionTimeOut(sessionTimeOuts);

const notice = (id: number, isRead: boolean): JsonObject => ({
  userId: 7,
  notificationNames: 'BookingConfirmed',
  isRead,
  title: `عنوان ${id}`,
  text: `نص ${id}`,
  id,
});
const withoutResult = (json: JsonObject): JsonObject => {
  const { result: _, ...rest } = json;
  return rest;
};

describe('NotificationResponseModel', () => {
  it.each<[string, JsonObject, number | null]>([
    ['no "result"', withoutResult(envelope([])), null],
    ['a null "result"', envelope(null), null],
    ['an empty "result"', envelope([]), 0],
    ['two notifications', envelope([notice(2, true), notice(1, false)]), 2],
  ])('reads an answer with %s', (_, json, length) => {
    expect(NotificationResponseModel.fromJson(json).result?.length ?? null).toBe(length);
  });

  it('keeps every member optional and the service order', () => {
    const model = NotificationResponseModel.fromJson({ result: [{}, notice(3, true)] });
    expect(model.result?.map((item) => [item.id, item.title, item.isRead])).toEqual([
      [null, null, null],
      [3, 'عنوان 3', true],
    ]);
    expect(model.success).toBeNull();
  });

  it('writes itself back in the order it reads, "result" only when present', () => {
    const json = envelope([notice(1, false)]);
    expect(Object.keys(NotificationResponseModel.fromJson(json).toJson())).toEqual(Object.keys(json));
    expect(NotificationResponseModel.fromJson(json).toJson()).toEqual(json);
    expect(Object.keys(NotificationResponseModel.fromJson(envelope(null)).toJson())).not.toContain('result');
  });

  it.each<[string, JsonObject]>([
    ['a "result" that is not a list', envelope({ id: 1 })],
    ['a title that is a number', envelope([{ ...notice(1, true), title: 5 }])],
  ])('refuses %s', (_, json) => {
    expect(() => NotificationResponseModel.fromJson(json)).toThrow(JsonParseError);
  });
});

let answer: { status: number; body: unknown } = { status: 200, body: envelope([]) };
let server: Awaited<ReturnType<typeof startTestServer>>;
let dioHelper: DioHelper;

beforeAll(async () => {
  server = await startTestServer((_, response) => sendJson(response, answer.status, answer.body));
  dioHelper = new DioHelper(server.baseUrl);
});
afterAll(() => server.close());
beforeEach(async () => {
  sessionTimeOuts.mockClear();
  server.requests.length = 0;
  await openStore({ token: 'session-token' });
});

describe('the notifications request', () => {
  it('is one GET without query parameters, signed with the session', async () => {
    answer = { status: 200, body: envelope([notice(1, false)]) };
    const model = await new NotificationDataSourceImpl(dioHelper).getNotifications();
    expect(model.result?.[0]?.text).toBe('نص 1');
    expect(server.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', '/api/v1/Account/GetAllNotification'],
    ]);
    expect(server.requests[0]!.headers.authorization).toBe('Bearer session-token');
  });

  it.each<[string, () => DioHelper, { status: number; body: unknown }]>([
    ['an error answer with code 0', () => dioHelper, { status: 401, body: errorEnvelope(0, 'سجّل الدخول') }],
    ['an error answer with code 1037', () => dioHelper, { status: 401, body: errorEnvelope(1037, 'انتهت') }],
    ['an answer that does not parse', () => dioHelper, { status: 200, body: envelope('list') }],
    ['no connection', () => new DioHelper('http://127.0.0.1:9'), { status: 200, body: envelope([]) }],
  ])('turns %s into "Server Error}" without the time-out dialog', async (_, dio, reply) => {
    answer = reply;
    const failure = await new NotificationDataSourceImpl(dio())
      .getNotifications()
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ServerException);
    expect((failure as ServerException).message).toBe('Server Error}');

    const cubit = new NotificationsCubit(
      new GetNotificationsUseCase(new NotificationRepositoryImpl(new NotificationDataSourceImpl(dio()))),
    );
    await cubit.getNotifications();
    expect(cubit.state).toBeInstanceOf(GetNotificationsError);
    expect(sessionTimeOuts).not.toHaveBeenCalled();
  });
});

describe('NotificationsCubit', () => {
  it.each<[string, unknown, typeof GetNotificationsSucess | typeof GetNotificationsEmpty]>([
    ['two notifications', envelope([notice(2, true), notice(1, false)]), GetNotificationsSucess],
    ['an empty list', envelope([]), GetNotificationsEmpty],
    ['a null list', envelope(null), GetNotificationsEmpty],
    ['no list at all', withoutResult(envelope([])), GetNotificationsEmpty],
  ])('sets Loading, then the state for %s', async (_, body, expected) => {
    answer = { status: 200, body };
    const cubit = new NotificationsCubit(
      new GetNotificationsUseCase(new NotificationRepositoryImpl(new NotificationDataSourceImpl(dioHelper))),
    );
    const states: NotificationsState[] = [];
    cubit.subscribe((state) => states.push(state));
    await cubit.getNotifications();
    expect(states.map((state) => state.constructor)).toEqual([GetNotificationsLoading, expected]);
  });
});
