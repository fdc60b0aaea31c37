import type { ValidationError } from './errors.ts';

/** The six members every answer of the service carries. */
export interface Envelope<T> {
  result: T;
  targetUrl: null;
  success: boolean;
  error: ErrorRecord | null;
  unAuthorizedRequest: boolean;
  __abp: true;
}

export interface ErrorRecord {
  code: number;
  message: string;
  details: string | null;
  validationErrors: ValidationError[] | null;
}

export function ok<T>(result: T): Envelope<T> {
  return { result, targetUrl: null, success: true, error: null, unAuthorizedRequest: false, __abp: true };
}

export function failure(status: number, error: ErrorRecord): Envelope<null> {
  return {
    result: null,
    targetUrl: null,
    success: false,
    error,
    unAuthorizedRequest: status === 401,
    __abp: true,
  };
}
