import type { AppException } from '../error/exceptions';
import type { Outcome } from '../error/outcome';
import { failureMessage } from '../network/request';

/** The three states of one request: while it runs, when it failed, when it answered. */
export interface RequestStates<S, T> {
  loading: () => S;
  /** `message` is the text the user sees (the service's error message, or the "Server Error…" text). */
  error: (message: string, failure: AppException) => S | Promise<S>;
  /** May be asynchronous, for a holder that stores the answer before it announces success. */
  success: (value: T) => S | Promise<S>;
}

/**
 * One request cycle of a state holder: emits the Loading state, runs `call`, then emits the Error
 * state with the failure's text or the Success state with the value. `call` starts after Loading
 * is out, so work done before the request (reading the device, say) happens while Loading shows.
 *
 * @example
 * getProvinces(): Promise<void> {
 *   return requestCycle((state) => this.emit(state), () => this.getProvinceUseCase.call(), {
 *     loading: () => new GetProvinceLoading(),
 *     error: (message) => new GetProvinceError(message),
 *     success: (answer) => new GetProvinceSuccess(answer),
 *   });
 * }
 */
export async function requestCycle<S, T>(
  emit: (state: S) => void,
  call: () => Promise<Outcome<T>>,
  states: RequestStates<S, T>,
): Promise<void> {
  emit(states.loading());
  const outcome = await call();
  const next = outcome.fold(
    (failure): S | Promise<S> => states.error(failureMessage(failure), failure),
    (value) => states.success(value),
  );
  // A synchronous state is emitted in the same turn as the answer, as a hand-written fold would.
  emit(next instanceof Promise ? await next : next);
}
