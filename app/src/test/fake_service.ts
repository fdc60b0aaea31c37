import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import type { JsonValue } from '../core/models/json_readers';
import { DioHelper } from '../core/network/dio_helper';
import { init, sl } from '../injection';

export interface FakeAnswer {
  status: number;
  body: JsonValue;
}

export interface FakeRequest {
  operation: string;
  query: Record<string, unknown>;
  body: unknown;
}

type Route = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export const ok = (result: JsonValue): FakeAnswer => ({
  status: 200,
  body: { result, targetUrl: null, success: true, error: null, unAuthorizedRequest: false, __abp: true },
});

export const refused = (status: number, code: number, message: string): FakeAnswer => ({
  status,
  body: {
    result: null,
    targetUrl: null,
    success: false,
    error: { code, message, details: null, validationErrors: null },
    unAuthorizedRequest: status === 401,
    __abp: true,
  },
});

/**
 * Builds the app's registry afresh and answers its requests from `routes`, keyed by operation name
 * ("GetAllProvince", "Login", …), through the one HTTP client, so every layer above it runs as in the app.
 * An operation without a route answers 404.
 */
export async function fakeService(routes: Record<string, Route>): Promise<FakeRequest[]> {
  sl.reset();
  await init();
  const requests: FakeRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = new URL(config.url ?? '', 'http://service');
    const operation = url.pathname.replace('/api/v1/Account/', '');
    const request = {
      operation,
      query: { ...(config.params as Record<string, unknown>) },
      body: typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : undefined,
    };
    requests.push(request);
    const route = routes[operation];
    const answer = route ? await route(request) : refused(404, 404, `no route for ${operation}`);
    const response = {
      data: answer.body,
      status: answer.status,
      statusText: '',
      headers: {},
      config,
      request: {},
    };
    if (answer.status >= 200 && answer.status < 300) return response;
    throw new AxiosError(`HTTP ${answer.status}`, AxiosError.ERR_BAD_REQUEST, config, {}, response);
  };
  sl.get(DioHelper).dio.defaults.adapter = adapter;
  return requests;
}
