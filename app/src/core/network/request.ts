import type { AxiosError } from 'axios';
import { AppException, ConnectionException, ResponceException, ServerException } from '../error/exceptions';
import { Outcome } from '../error/outcome';
import { ErrorResponseModel } from '../models/error_response_model';
import { asJsonObject, JsonParseError, type JsonObject } from '../models/json_readers';
import { loadAxios, type DioHelper } from './dio_helper';
import { reportSessionTimeOut } from './session_events';

/** How long a data source waits for an answer. */
export const REQUEST_LIMIT_MS = 120_000;

export type QueryParameters = Record<string, string | number>;

export interface ServiceCall<T> {
  method: 'GET' | 'POST';
  path: string;
  query?: QueryParameters;
  body?: JsonObject;
  /** The session to act for instead of the stored one (a sign-out sent after the token was dropped). */
  bearer?: string;
  /** Builds the answer model; without it the body of a success answer is not read. */
  parse?: (json: JsonObject) => T;
  /**
   * What a failure without an answer that is not a connection failure becomes: a
   * `ServerException` (the usual rule) or an attempt to read an error answer.
   */
  unknownFailure?: 'server' | 'errorAnswer';
}

// axios's own codes (AxiosError.ERR_NETWORK, ECONNABORTED, ETIMEDOUT) and the system's.
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNABORTED',
  'ETIMEDOUT',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
]);

function isConnectionFailure(error: AxiosError): boolean {
  return error.code !== undefined && CONNECTION_CODES.has(error.code);
}

/**
 * One request of a data source: waits at most two minutes, returns the parsed answer or throws
 * `ServerException` / `ResponceException`. An answer the app cannot read is a `ServerException`,
 * so no caller is left waiting on a model that never comes.
 */
export async function callService<T>(dioHelper: DioHelper, call: ServiceCall<T>): Promise<T> {
  let body: unknown;
  try {
    // The two minutes include fetching the HTTP library on the first request.
    body = await withinLimit(
      dioHelper.dio().then(async (dio) => {
        const answer = await dio.request<unknown>({
          method: call.method,
          url: dioHelper.url(call.path),
          params: call.query,
          data: call.body,
          ...(call.bearer === undefined ? {} : { headers: { Authorization: `Bearer ${call.bearer}` } }),
        });
        return answer.data;
      }),
    );
  } catch (error) {
    const AxiosErrorClass = await loadedAxiosError();
    // Without the library no request went out: a connection failure like any other.
    if (!AxiosErrorClass) throw new ServerException(`Server Error ${String(error)}`);
    throw toDataSourceException(error, call.unknownFailure ?? 'server', AxiosErrorClass);
  }
  if (!call.parse) return undefined as T;
  try {
    return call.parse(asJsonObject(body));
  } catch (error) {
    if (error instanceof JsonParseError)
      throw new ServerException(`Server Error: unreadable answer (${error.message})`);
    throw error;
  }
}

function withinLimit<R>(request: Promise<R>): Promise<R> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ConnectionException('Server Error')), REQUEST_LIMIT_MS);
  });
  // The request is not cancelled on expiry; a late answer is simply dropped.
  request.catch(() => undefined);
  return Promise.race([request, expiry]).finally(() => clearTimeout(timer));
}

/** The library's error class, when the library could be fetched at all. */
async function loadedAxiosError(): Promise<typeof AxiosError | undefined> {
  return loadAxios().then(
    (axios) => axios.AxiosError,
    () => undefined,
  );
}

function toDataSourceException(
  error: unknown,
  unknownFailure: 'server' | 'errorAnswer',
  AxiosErrorClass: typeof AxiosError,
): unknown {
  if (!(error instanceof AxiosErrorClass)) return error;
  const readsAnswer =
    error.response !== undefined || (unknownFailure === 'errorAnswer' && !isConnectionFailure(error));
  if (!readsAnswer)
    return isConnectionFailure(error)
      ? new ConnectionException(`Server Error ${error.message}`)
      : new ServerException(`Server Error ${error.message}`);
  if (!error.response) return new ServerException('Server Error: the request failed without an answer');
  try {
    return new ResponceException(ErrorResponseModel.fromJson(asJsonObject(error.response.data)));
  } catch (parseError) {
    if (!(parseError instanceof JsonParseError)) throw parseError;
    return new ServerException(
      `Server Error: the service answered HTTP ${error.response.status} without an error record`,
    );
  }
}

/** Session codes that mean the sign-in is missing or has expired. */
const SESSION_CODES = new Set([0, 1037]);

/**
 * One repository operation: never lets an exception of the app's own escape. With `timeOutCheck`
 * a missing or expired session is also reported (`onSessionTimeOut`; the shell opens the dialog).
 */
export async function guard<T>(
  run: () => Promise<T>,
  options: { timeOutCheck: boolean },
): Promise<Outcome<T>> {
  try {
    return Outcome.value(await run());
  } catch (error) {
    if (error instanceof ResponceException) {
      if (options.timeOutCheck && SESSION_CODES.has(error.errorResponseModel.error.code))
        reportSessionTimeOut();
      return Outcome.failure(new ResponceException(error.errorResponseModel));
    }
    if (error instanceof ConnectionException)
      return Outcome.failure(new ConnectionException(error.toString()));
    if (error instanceof AppException) return Outcome.failure(new ServerException(error.toString()));
    throw error;
  }
}

/** The text an Error state shows for a failure. */
export function failureMessage(failure: AppException): string {
  return failure instanceof ResponceException ? failure.errorResponseModel.error.message : failure.message;
}

/** The service's error code of a failure; 0 when the service gave none. */
export function failureCode(failure: AppException): number {
  return failure instanceof ResponceException ? failure.errorResponseModel.error.code : 0;
}
