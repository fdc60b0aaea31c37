import { describe, expect, it } from 'vitest';
import { failureKind } from './failure_text';

describe('the kind of failure an Error text tells of', () => {
  it.each([
    ['Server Error Network Error', 'connection'], // what a browser or web view gives with no connection
    ['Server Error connect ECONNREFUSED 127.0.0.1:8080', 'connection'],
    ['Server Error getaddrinfo ENOTFOUND booking.example.iq', 'connection'],
    ['Server Error', 'timeOut'], // the two minutes ran out
    ['Server Error timeout of 120000ms exceeded', 'timeOut'],
    ['Server Error: the service answered HTTP 502 without an error record', 'server'],
    ['Server Error: unreadable answer (result is missing)', 'server'],
    ['Server Error Request failed with status code 500', 'server'],
    ['رقم الهاتف غير مؤكد', undefined], // the service's own message, shown as it came
    ['ژمارەی مۆبایل پشتڕاست نەکراوەتەوە', undefined],
  ])('%j → %s', (message, kind) => {
    expect(failureKind(message)).toBe(kind);
  });
});
