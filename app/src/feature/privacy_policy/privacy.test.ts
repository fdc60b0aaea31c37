import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSessionTimeOut } from '@/core/network/session_events';
import type { JsonObject } from '@/core/models/json_readers';
import { DioHelper } from '@/core/network/dio_helper';
import { envelope, errorEnvelope, openStore, sendJson, startTestServer } from '@/test/fakes';
import { PrivacyDataSourceImpl } from './data/datasources/privacy_data_source';
import { PrivacyResponseModel } from './data/models/privacy_response_model';
import { PrivacyRepositoryImpl } from './data/repositories/privacy_repository_impl';
import { GetPrivacyUseCase } from './domain/usecases/get_privacy_use_case';
import { PrivacyCubit } from './presentations/cubit/privacy_cubit';
import {
  GetPrivacyError,
  GetPrivacyLoading,
  GetPrivacySuccess,
  type PrivacyState,
} from './presentations/cubit/privacy_state';

// The time-out reports that the shell would turn into dialogs.
const sessionTimeOuts = vi.fn();
onSessionTimeOut(sessionTimeOuts);

const withoutResult = (json: JsonObject): JsonObject => {
  const { result: _, ...rest } = json;
  return rest;
};

describe('PrivacyResponseModel', () => {
  it.each<[string, JsonObject, string | null | undefined]>([
    ['{"value": 5}', envelope({ value: 5 }), '5'],
    ['{"value": true}', envelope({ value: true }), 'true'],
    ['{"value": null}', envelope({ value: null }), null],
    ['a text', envelope({ value: 'سياسة' }), 'سياسة'],
    ['no "result"', withoutResult(envelope(null)), undefined],
    ['a null "result"', envelope(null), undefined],
  ])('reads an answer with %s', (_, json, value) => {
    const model = PrivacyResponseModel.fromJson(json);
    expect(model.result === null ? undefined : model.result.value).toBe(value);
  });

  it('reads "targetUrl" and "error" as text, null staying null', () => {
    const model = PrivacyResponseModel.fromJson({ result: null, targetUrl: 12, error: null, success: true });
    expect([model.targetUrl, model.error, model.success]).toEqual(['12', null, true]);
    expect(model.toJson()).toEqual({
      targetUrl: '12',
      success: true,
      error: null,
      unAuthorizedRequest: null,
      __abp: null,
    });
  });

  it('refuses a "result" that is not an object', () => {
    expect(() => PrivacyResponseModel.fromJson(envelope('سياسة'))).toThrow(/"result"/);
  });
});

let answer: { status: number; body: unknown } = { status: 200, body: envelope(null) };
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
  await openStore();
});

async function load(dio = dioHelper): Promise<PrivacyState[]> {
  const cubit = new PrivacyCubit(
    new GetPrivacyUseCase(new PrivacyRepositoryImpl(new PrivacyDataSourceImpl(dio))),
  );
  const states: PrivacyState[] = [];
  cubit.subscribe((state) => states.push(state));
  await cubit.getPrivacy();
  return states;
}

describe('PrivacyCubit', () => {
  it('asks for the system parameter "Policy" and publishes the answer', async () => {
    answer = { status: 200, body: envelope({ code: 'Policy', value: 'نص السياسة' }) };
    const states = await load();
    expect(states.map((state) => state.constructor)).toEqual([GetPrivacyLoading, GetPrivacySuccess]);
    const url = new URL(server.requests[0]!.url, server.baseUrl);
    expect([...url.searchParams]).toEqual([['code', 'Policy']]);
  });

  it.each<[string, { status: number; body: unknown }, () => DioHelper, RegExp, number]>([
    [
      'no connection',
      { status: 200, body: null },
      () => new DioHelper('http://127.0.0.1:9'),
      /^Server Error [^:]/,
      0,
    ],
    [
      'an error answer with code 0',
      { status: 401, body: errorEnvelope(0, 'سجّل الدخول') },
      () => dioHelper,
      /^سجّل الدخول$/,
      1,
    ],
    [
      'an error answer with code 1041',
      { status: 404, body: errorEnvelope(1041, 'غير موجود') },
      () => dioHelper,
      /^غير موجود$/,
      0,
    ],
  ])('sets Error with the message for %s', async (_, reply, dio, message, dialogs) => {
    answer = reply;
    const states = await load(dio());
    expect(states.map((state) => state.constructor)).toEqual([GetPrivacyLoading, GetPrivacyError]);
    expect((states[1] as GetPrivacyError).message).toMatch(message);
    expect(sessionTimeOuts).toHaveBeenCalledTimes(dialogs);
  });
});
