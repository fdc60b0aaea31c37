import { describe, expect, it } from 'vitest';
import { ErrorResponseModel } from './error_response_model';
import { GeneralResponseModel } from './general_response_model';
import { JsonParseError, parseDateTime, readOptionalInt, type JsonObject } from './json_readers';

const errorAnswer = {
  result: null,
  targetUrl: null,
  success: false,
  error: { code: 1018, message: 'رقم الهاتف غير مؤكد', details: 'x', validationErrors: [{ a: 1 }] },
  unAuthorizedRequest: false,
  __abp: true,
};

describe('GeneralResponseModel', () => {
  it('reads the envelope and writes it back in the same order', () => {
    const json = {
      result: { id: 3 },
      targetUrl: 'u',
      success: true,
      error: null,
      unAuthorizedRequest: false,
      __abp: true,
    };
    const model = GeneralResponseModel.fromJson(json);
    expect(model.result).toEqual({ id: 3 });
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(json));
  });

  it('takes missing optional members as null', () => {
    const model = GeneralResponseModel.fromJson({ success: false, unAuthorizedRequest: false, __abp: false });
    expect([model.result, model.targetUrl, model.error]).toEqual([null, null, null]);
  });

  it.each<[string, JsonObject]>([
    ['without "success"', { unAuthorizedRequest: false, __abp: true }],
    ['with "success" as text', { success: 'true', unAuthorizedRequest: false, __abp: true }],
    ['without "__abp"', { success: true, unAuthorizedRequest: false }],
  ])('fails %s', (_, json) => expect(() => GeneralResponseModel.fromJson(json)).toThrow(JsonParseError));
});

describe('ErrorResponseModel', () => {
  it('reads the nested error and writes it back through its own writer', () => {
    const model = ErrorResponseModel.fromJson(errorAnswer);
    expect(model.error.code).toBe(1018);
    expect(model.error.message).toBe('رقم الهاتف غير مؤكد');
    expect(JSON.stringify(model.toJson())).toBe(JSON.stringify(errorAnswer));
  });

  it.each<[string, JsonObject]>([
    ['an error that is null', { ...errorAnswer, error: null }],
    ['an error that is a text', { ...errorAnswer, error: 'bad' }],
    ['an error without code', { ...errorAnswer, error: { message: 'm' } }],
    ['an error whose code is text', { ...errorAnswer, error: { code: '1', message: 'm' } }],
    ['an error without message', { ...errorAnswer, error: { code: 1 } }],
  ])('fails on %s', (_, json) => expect(() => ErrorResponseModel.fromJson(json)).toThrow(JsonParseError));
});

describe('JSON readers', () => {
  it.each([
    [{ n: 12.0 }, 12],
    [{ n: 12.7 }, 12],
    [{ n: -1 }, -1],
    [{ n: null }, null],
    [{}, null],
  ])('reads %j as the integer %j', (json, value) => expect(readOptionalInt(json, 'n')).toBe(value));

  it('keeps whether a date-time carried a zone', () => {
    const local = parseDateTime('2025-01-09T00:00:00');
    expect([local.isUtc, local.date.getHours(), local.day]).toEqual([false, 0, 9]);
    const utc = parseDateTime('2025-01-09T22:30:00Z');
    expect([utc.isUtc, utc.date.toISOString(), utc.hour]).toEqual([true, '2025-01-09T22:30:00.000Z', 22]);
    const offset = parseDateTime('2025-01-09T03:00:00+03:00');
    expect([offset.isUtc, offset.date.toISOString(), offset.day]).toEqual([
      true,
      '2025-01-09T00:00:00.000Z',
      9,
    ]);
    expect(parseDateTime('2025-11-14T08:30:00.1234567').minute).toBe(30);
  });

  it.each(['09/01/2025', '2025-13-01T00:00:00', 'tomorrow', ''])('refuses %j as a date-time', (text) =>
    expect(() => parseDateTime(text)).toThrow(JsonParseError),
  );
});
