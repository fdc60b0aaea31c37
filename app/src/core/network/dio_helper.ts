import type { AxiosInstance, InternalAxiosRequestConfig } from 'axios';
import { AppConstants } from '../Constants/app_constants';
import { isJsonObject } from '../models/json_readers';
import { AppSharedPreferences } from '../storage/shared_preferences_helper';

type Axios = typeof import('axios');

let axiosModule: Promise<Axios> | undefined;

/**
 * The HTTP library, fetched on the first request: no request is made during the splash, so the
 * boot does without it. A failed fetch is tried again on the next request.
 */
export function loadAxios(): Promise<Axios> {
  return (axiosModule ??= import('axios').catch((error: unknown) => {
    axiosModule = undefined;
    throw error;
  }));
}

/** The hooks every request passes through. Stateless: the store is read at each request. */
export class AppInterceptors {
  constructor(private readonly axios: Axios) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const { AxiosHeaders } = this.axios;
    const language = AppSharedPreferences.getString('lang');
    // a request made for a session no longer stored names its token itself
    const named = config.headers?.get('Authorization');
    config.headers = new AxiosHeaders({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Accept-Language': language !== '' ? language : 'ar',
      Authorization:
        typeof named === 'string' && named !== ''
          ? named
          : `Bearer ${AppSharedPreferences.getString('token')}`,
    });
    return config;
  }

  onError(error: unknown): Promise<never> {
    const { AxiosError } = this.axios;
    if (!(error instanceof AxiosError) || !error.response) return Promise.reject(error);
    const body: unknown = error.response.data;
    const message =
      isJsonObject(body) && typeof body.message === 'string' ? body.message : 'An error occurred.';
    return Promise.reject(new AxiosError(message, error.code, error.config, error.request, error.response));
  }
}

/** The app's one HTTP client. */
export class DioHelper {
  private instance: Promise<AxiosInstance> | undefined;

  constructor(readonly baseUrl: string = AppConstants.baseUrl) {}

  /** The one axios instance with the app's hooks, made on first use. */
  dio(): Promise<AxiosInstance> {
    return (this.instance ??= loadAxios().then(
      (axios) => {
        const dio = axios.default.create({
          baseURL: '',
          timeout: 0,
          responseType: 'json',
          params: {},
          validateStatus: (status) => status >= 200 && status < 300,
          // Bodies are JSON objects. A request without one sends an empty body rather than none, since
          // the client would otherwise drop the JSON content type that the service expects on every call.
          transformRequest: [
            (data: unknown) => (data === undefined || data === null ? '' : JSON.stringify(data)),
          ],
        });
        const interceptors = new AppInterceptors(axios);
        dio.interceptors.request.use((config) => interceptors.onRequest(config));
        dio.interceptors.response.use(undefined, (error: unknown) => interceptors.onError(error));
        return dio;
      },
      (error: unknown) => {
        this.instance = undefined;
        throw error;
      },
    ));
  }

  /** The absolute address of a service path such as "/api/v1/Account/Login". */
  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }
}
