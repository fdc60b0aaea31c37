import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import type { JsonValue } from '@/core/models/json_readers';
import { DioHelper } from '@/core/network/dio_helper';
import { sl } from '@/core/di/service_locator';
import { init } from '@/injection';
import { envelope, errorEnvelope } from './memory_stores';

export interface ServiceAnswer {
  status: number;
  body: JsonValue;
}

export interface RecordedCall {
  path: string;
  /** The operation: the last part of the path, e.g. "SendVerificationSms". */
  operation: string;
  query: Record<string, unknown>;
  body: JsonValue;
  /** The "Authorization" header the call carried, if any. */
  authorization?: string;
}

type Reply = ServiceAnswer | ((call: RecordedCall) => ServiceAnswer | Promise<ServiceAnswer>);

export const ok = (result: JsonValue): ServiceAnswer => ({ status: 200, body: envelope(result) });

export const refusal = (code: number, message: string, status = 400): ServiceAnswer => ({
  status,
  body: errorEnvelope(code, message),
});

/** No answer at all: what the HTTP client gives on a device without a connection. */
export const noConnection: ServiceAnswer = { status: 0, body: null };

/**
 * Stands in for the booking service at the HTTP client, so every layer above it runs as in the
 * app: each operation answers as the test says, every call is recorded, and an operation the
 * test did not expect fails the call loudly.
 */
export class FakeBookingService {
  readonly calls: RecordedCall[] = [];
  private readonly replies = new Map<string, Reply>();

  answer(operation: string, reply: Reply): this {
    this.replies.set(operation, reply);
    return this;
  }

  callsTo(operation: string): RecordedCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const path = new URL(config.url ?? '', 'http://fake.invalid').pathname;
    const call: RecordedCall = {
      path,
      operation: path.slice(path.lastIndexOf('/') + 1),
      query: { ...(config.params as Record<string, unknown> | undefined) },
      body: typeof config.data === 'string' && config.data !== '' ? JSON.parse(config.data) : null,
      authorization: AxiosHeaders.from(config.headers).get('authorization')?.toString(),
    };
    this.calls.push(call);
    const reply = this.replies.get(call.operation);
    const { status, body } = !reply
      ? { status: 500, body: { error: { code: -1, message: `unexpected call to ${path}` } } }
      : typeof reply === 'function'
        ? await reply(call)
        : reply;
    if (status === 0) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response = { data: body, status, statusText: String(status), headers: new AxiosHeaders(), config };
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };

  /** Builds the app's registry afresh with this fake behind its one HTTP client. */
  static async install(): Promise<FakeBookingService> {
    sl.reset();
    await init();
    const service = new FakeBookingService();
    (await sl.get(DioHelper).dio()).defaults.adapter = service.adapter;
    return service;
  }
}
