import type { ErrorEnvelope, ErrorRecord } from './schemas/envelope.ts';

export function ok<T>(result: T) {
  return {
    result,
    targetUrl: null,
    success: true as const,
    error: null,
    unAuthorizedRequest: false as const,
    __abp: true as const,
  };
}

export function failure(status: number, error: ErrorRecord): ErrorEnvelope {
  return {
    result: null,
    targetUrl: null,
    success: false,
    error,
    unAuthorizedRequest: status === 401,
    __abp: true,
  };
}
