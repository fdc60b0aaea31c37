import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSessionTimeOut } from '@/core/network/session_events';
import { JsonParseError, type JsonObject } from '@/core/models/json_readers';
import { DioHelper } from '@/core/network/dio_helper';
import { envelope, errorEnvelope, openStore, sendJson, startTestServer } from '@/test/fakes';
import { InstructionsDataSourceImpl } from './data/datasources/instructions_data_source';
import { InstructionsResponseModel } from './data/models/instructions_response_model';
import { InstructionsRepositoryImpl } from './data/repositories/instructions_repository_impl';
import { GetInstructionsUseCase } from './domain/usecases/get_instructions_use_case';
import { InstructionsCubit } from './presentations/cubit/instructions_cubit';
import {
  GetInstructionsError,
  GetInstructionsLoading,
  GetInstructionsSuccess,
  type InstructionsState,
} from './presentations/cubit/instructions_state';

// The time-out reports that the shell would turn into dialogs.
const sessionTimeOuts = vi.fn();
onSessionTimeOut(sessionTimeOuts);

const withoutResult = (json: JsonObject): JsonObject => {
  const { result: _, ...rest } = json;
  return rest;
};

describe('InstructionsResponseModel', () => {
  it.each<[string, JsonObject, string | null | undefined]>([
    ['no "result"', withoutResult(envelope(null)), undefined],
    ['a null "result"', envelope(null), undefined],
    ['{"value": null}', envelope({ value: null }), null],
    ['{}', envelope({}), null],
    ['a text', envelope({ code: 'Instructions', value: 'احضر مبكراً' }), 'احضر مبكراً'],
  ])('reads an answer with %s', (_, json, value) => {
    const model = InstructionsResponseModel.fromJson(json);
    expect(model.result === null ? undefined : model.result.value).toBe(value);
  });

  it('keeps "targetUrl" and "error" as they come and every flag optional', () => {
    const model = InstructionsResponseModel.fromJson({
      result: { value: 'x' },
      targetUrl: 3,
      error: { a: 1 },
    });
    expect([model.targetUrl, model.error, model.success, model.__abp]).toEqual([3, { a: 1 }, null, null]);
    expect(Object.keys(model.toJson())).toEqual([
      'result',
      'targetUrl',
      'success',
      'error',
      'unAuthorizedRequest',
      '__abp',
    ]);
    expect(InstructionsResponseModel.fromJson(envelope(null)).toJson()).not.toHaveProperty('result');
  });

  it.each<[string, JsonObject]>([
    ['a "result" that is a text', envelope('تعليمات')],
    ['a "value" that is a list', envelope({ value: ['a'] })],
  ])('refuses %s', (_, json) => {
    expect(() => InstructionsResponseModel.fromJson(json)).toThrow(JsonParseError);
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

const newCubit = (dio = dioHelper) =>
  new InstructionsCubit(
    new GetInstructionsUseCase(new InstructionsRepositoryImpl(new InstructionsDataSourceImpl(dio))),
  );

async function statesOf(cubit: InstructionsCubit): Promise<InstructionsState[]> {
  const states: InstructionsState[] = [];
  cubit.subscribe((state) => states.push(state));
  await cubit.getInstructions();
  return states;
}

describe('InstructionsCubit', () => {
  it('asks for the system parameter "Instructions" and publishes the answer', async () => {
    answer = { status: 200, body: envelope({ code: 'Instructions', value: 'نص التعليمات' }) };
    const states = await statesOf(newCubit());
    expect(states.map((state) => state.constructor)).toEqual([
      GetInstructionsLoading,
      GetInstructionsSuccess,
    ]);
    expect((states[1] as GetInstructionsSuccess).instructionsResponseModel.result?.value).toBe(
      'نص التعليمات',
    );
    const url = new URL(server.requests[0]!.url, server.baseUrl);
    expect([url.pathname, [...url.searchParams]]).toEqual([
      '/api/v1/Account/SystemParameters',
      [['code', 'Instructions']],
    ]);
  });

  it.each<[string, () => DioHelper, number]>([
    ['no connection', () => new DioHelper('http://127.0.0.1:9'), 0],
    ['an error answer with code 1037', () => dioHelper, 1],
    ['an error answer with code 1041', () => dioHelper, 0],
  ])('sets Error for %s, opening the time-out dialog %i times', async (name, dio, dialogs) => {
    answer = { status: 400, body: errorEnvelope(name.includes('1037') ? 1037 : 1041, 'خطأ') };
    const states = await statesOf(newCubit(dio()));
    expect(states.map((state) => state.constructor)).toEqual([GetInstructionsLoading, GetInstructionsError]);
    expect(sessionTimeOuts).toHaveBeenCalledTimes(dialogs);
  });
});
