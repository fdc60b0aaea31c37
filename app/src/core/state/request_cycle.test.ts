import { describe, expect, it } from 'vitest';
import { ResponceException, ServerException, type AppException } from '../error/exceptions';
import { Outcome } from '../error/outcome';
import { ErrorResponseModel } from '../models/error_response_model';
import { requestCycle } from './request_cycle';

type State = string;

const refused = new ResponceException(
  ErrorResponseModel.fromJson({
    result: null,
    targetUrl: null,
    success: false,
    error: { code: 7, message: 'الرقم غير مسجل', details: null, validationErrors: null },
    unAuthorizedRequest: false,
    __abp: true,
  }),
);

function run(
  outcome: Outcome<number>,
  success: (value: number) => State | Promise<State> = (v) => `ok ${v}`,
) {
  const seen: State[] = [];
  const failures: AppException[] = [];
  const done = requestCycle(
    (state: State) => seen.push(state),
    async () => {
      seen.push('called');
      return outcome;
    },
    {
      loading: () => 'loading',
      error: (message, failure) => {
        failures.push(failure);
        return `error ${message}`;
      },
      success,
    },
  );
  return { seen, failures, done };
}

describe('requestCycle', () => {
  it.each([
    ['a value', Outcome.value(3), ['loading', 'called', 'ok 3']],
    [
      'a refusal: the service message',
      Outcome.failure<number>(refused),
      ['loading', 'called', 'error الرقم غير مسجل'],
    ],
    [
      'a failure without an answer: its own text',
      Outcome.failure<number>(new ServerException('Server Error: timeout')),
      ['loading', 'called', 'error Server Error: timeout'],
    ],
  ])('emits Loading before the call, then one state for %s', async (_case, outcome, expected) => {
    const { seen, done } = run(outcome);
    await done;
    expect(seen).toEqual(expected);
  });

  it('hands the failure itself to the error state, for holders that read its code', async () => {
    const { failures, done } = run(Outcome.failure(refused));
    await done;
    expect(failures).toEqual([refused]);
  });

  it('waits for an asynchronous success before emitting it, and resolves only after it', async () => {
    let release: () => void = () => undefined;
    const stored = new Promise<void>((resolve) => (release = resolve));
    const { seen, done } = run(Outcome.value(1), async (value) => {
      await stored;
      return `stored ${value}`;
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['loading', 'called']);
    let finished = false;
    void done.then(() => (finished = true));
    release();
    await done;
    expect([seen, finished]).toEqual([['loading', 'called', 'stored 1'], true]);
  });
});
