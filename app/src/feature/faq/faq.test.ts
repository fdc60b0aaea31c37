import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSessionTimeOut } from '@/core/network/session_events';
import { JsonParseError, type JsonObject } from '@/core/models/json_readers';
import { DioHelper } from '@/core/network/dio_helper';
import { envelope, errorEnvelope, openStore, sendJson, startTestServer } from '@/test/fakes';
import { FAQDataSourceImpl } from './data/datasources/faq_data_source';
import { FaqResponceModel } from './data/models/faq_responce_model';
import { FAQRepositoryImpl } from './data/repositories/faq_repository_impl';
import { GetFaqUseCase } from './domain/usecases/get_faq_use_case';
import { FaqCubit } from './presentations/cubit/faq_cubit';
import { GetFAQError, GetFAQLoading, GetFAQSuccess, type FaqState } from './presentations/cubit/faq_state';

// The time-out reports that the shell would turn into dialogs.
const sessionTimeOuts = vi.fn();
onSessionTimeOut(sessionTimeOuts);

const entry = (id: number, isActive = true): JsonObject => ({
  question: `سؤال ${id}`,
  answer: `جواب ${id}`,
  isActive,
  id,
});
const without = (json: JsonObject, key: string): JsonObject =>
  Object.fromEntries(Object.entries(json).filter(([member]) => member !== key));

describe('FaqResponceModel', () => {
  it('keeps every entry in the service order, inactive ones included', () => {
    const model = FaqResponceModel.fromJson(envelope([entry(2, false), entry(1)]));
    expect(model.result.map((item) => [item.id, item.question, item.isActive])).toEqual([
      [2, 'سؤال 2', false],
      [1, 'سؤال 1', true],
    ]);
    expect(model.toJson()).toEqual(envelope([entry(2, false), entry(1)]));
  });

  it('reads an empty list', () => {
    expect(FaqResponceModel.fromJson(envelope([])).result).toEqual([]);
  });

  it.each<[string, JsonObject, RegExp]>([
    ['no "result"', without(envelope([]), 'result'), /"result"/],
    ['a null "result"', envelope(null), /"result"/],
    ['an entry without "answer"', envelope([entry(1), without(entry(2), 'answer')]), /"answer"/],
    ['an entry without "isActive"', envelope([without(entry(1), 'isActive')]), /"isActive"/],
    ['an entry without "id"', envelope([without(entry(1), 'id')]), /"id"/],
    ['an entry that is a text', envelope(['سؤال']), /"result"\[0\]/],
    ['no "success"', without(envelope([]), 'success'), /"success"/],
  ])('refuses an answer with %s, naming what is wrong', (_, json, reason) => {
    expect(() => FaqResponceModel.fromJson(json)).toThrow(JsonParseError);
    expect(() => FaqResponceModel.fromJson(json)).toThrow(reason);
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
  await openStore();
});

async function load(dio = dioHelper): Promise<FaqState[]> {
  const cubit = new FaqCubit(new GetFaqUseCase(new FAQRepositoryImpl(new FAQDataSourceImpl(dio))));
  const states: FaqState[] = [];
  cubit.subscribe((state) => states.push(state));
  await cubit.getFaqs();
  return states;
}

describe('FaqCubit', () => {
  it('sets Success for an empty list, after one GET of "GetFAQs"', async () => {
    answer = { status: 200, body: envelope([]) };
    const states = await load();
    expect(states.map((state) => state.constructor)).toEqual([GetFAQLoading, GetFAQSuccess]);
    expect(server.requests.map((request) => request.url)).toEqual(['/api/v1/Account/GetFAQs']);
  });

  it.each<[string, { status: number; body: unknown }, () => DioHelper, RegExp, number]>([
    [
      'an incomplete entry',
      { status: 200, body: envelope([without(entry(1), 'answer')]) },
      () => dioHelper,
      /^Server Error: .*"answer"/,
      0,
    ],
    [
      'an answer without a list',
      { status: 200, body: without(envelope([]), 'result') },
      () => dioHelper,
      /^Server Error: .*"result"/,
      0,
    ],
    [
      'an error answer',
      { status: 400, body: errorEnvelope(1041, 'لا توجد أسئلة') },
      () => dioHelper,
      /^لا توجد أسئلة$/,
      0,
    ],
    [
      'an expired session',
      { status: 401, body: errorEnvelope(1037, 'انتهت الجلسة') },
      () => dioHelper,
      /^انتهت الجلسة$/,
      1,
    ],
    [
      'no connection',
      { status: 200, body: null },
      () => new DioHelper('http://127.0.0.1:9'),
      /^Server Error [^:]/,
      0,
    ],
  ])('sets Error with a message for %s', async (_, reply, dio, message, dialogs) => {
    answer = reply;
    const states = await load(dio());
    expect(states.map((state) => state.constructor)).toEqual([GetFAQLoading, GetFAQError]);
    expect((states[1] as GetFAQError).message).toMatch(message);
    expect(sessionTimeOuts).toHaveBeenCalledTimes(dialogs);
  });
});
