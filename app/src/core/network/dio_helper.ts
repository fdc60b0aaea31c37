import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { AppConstants } from '../Constants/app_constants';
import { isJsonObject } from '../models/json_readers';
import { AppSharedPreferences } from '../storage/shared_preferences_helper';

/** The hooks every request passes through. Stateless: the store is read at each request. */
export class AppInterceptors {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const language = AppSharedPreferences.getString('lang');
    config.headers = new AxiosHeaders({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Accept-Language': language !== '' ? language : 'ar',
      Authorization: `Bearer ${AppSharedPreferences.getString('token')}`,
    });
    return config;
  }

  onError(error: unknown): Promise<never> {
    if (!(error instanceof AxiosError) || !error.response) return Promise.reject(error);
    const body: unknown = error.response.data;
    const message =
      isJsonObject(body) && typeof body.message === 'string' ? body.message : 'An error occurred.';
    return Promise.reject(new AxiosError(message, error.code, error.config, error.request, error.response));
  }
}

/** The app's one HTTP client. */
export class DioHelper {
  readonly dio: AxiosInstance;

  constructor(readonly baseUrl: string = AppConstants.baseUrl) {
    this.dio = axios.create({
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
    const interceptors = new AppInterceptors();
    this.dio.interceptors.request.use((config) => interceptors.onRequest(config));
    this.dio.interceptors.response.use(undefined, (error: unknown) => interceptors.onError(error));
  }

  /** The absolute address of a service path such as "/api/v1/Account/Login". */
  url(path: string): string {
    return `${this.baseUrl}${path}`;
  }
}
