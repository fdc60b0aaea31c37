import { describe, expect, it } from 'vitest';
import { JsonParseError, readObjectList, readOptionalInt, type JsonObject } from './json_readers';
import {
  OptionalResponseEnvelope,
  readEnvelope,
  readOptionalEnvelope,
  requiredMembers,
  ResponseEnvelope,
  writeEnvelope,
} from './response_envelope';

class Item {
  constructor(readonly id: number | null) {}
  static fromJson = (json: JsonObject) => new Item(readOptionalInt(json, 'id'));
}

/** A typed answer built the way the feature models are. */
class ItemsAnswer extends ResponseEnvelope<Item[]> {
  static fromJson = (json: JsonObject) =>
    new ItemsAnswer(...readEnvelope(json, (answer) => readObjectList(answer, 'result', Item.fromJson)));
}

class OptionalAnswer extends OptionalResponseEnvelope<Item> {
  static fromJson = (json: JsonObject) => new OptionalAnswer(...readOptionalEnvelope(json, Item.fromJson));
}

// Members deliberately out of wire order, to show the model's own order wins.
const answer = {
  __abp: true,
  error: null,
  result: [{ id: 2.0 }, { id: 7.9 }],
  success: true,
  targetUrl: 'https://example.test/next',
  unAuthorizedRequest: false,
};

describe('ResponseEnvelope', () => {
  const json = (extra: JsonObject): JsonObject => ({
    result: null,
    success: false,
    unAuthorizedRequest: false,
    __abp: false,
    ...extra,
  });

  it('holds its members in the wire order and writes them back in it', () => {
    const model = ItemsAnswer.fromJson(answer);
    expect(model).toBeInstanceOf(ItemsAnswer);
    expect(Object.keys(model)).toEqual([
      'result',
      'targetUrl',
      'success',
      'error',
      'unAuthorizedRequest',
      '__abp',
    ]);
    expect(model.result.map((item) => item.id)).toEqual([2, 7]);
    const written = writeEnvelope(
      model,
      (items) => items.map((item) => ({ id: item.id })),
      (error) => error,
    );
    expect(JSON.stringify(written)).toBe(
      '{"result":[{"id":2},{"id":7}],"targetUrl":"https://example.test/next","success":true,' +
        '"error":null,"unAuthorizedRequest":false,"__abp":true}',
    );
  });

  it.each<[string, JsonObject]>([
    ['a missing flag', { result: [], success: true, unAuthorizedRequest: false }],
    ['a flag given as text', { result: [], success: 'true', unAuthorizedRequest: false, __abp: true }],
    ['a result that is not a list', { result: {}, success: true, unAuthorizedRequest: false, __abp: true }],
  ])('refuses an answer with %s when the members are required', (_, json) =>
    expect(() => ItemsAnswer.fromJson(json)).toThrow(JsonParseError),
  );

  it('reads the error through the reader it is given', () => {
    const members = readEnvelope(json({ error: { code: 5 } }), () => null, {
      ...requiredMembers,
      error: (source, key) => readOptionalInt(source[key] as JsonObject, 'code'),
    });
    expect(members[3]).toBe(5);
  });
});

describe('optional envelope members', () => {
  it('takes an empty answer as every member missing', () => {
    const model = OptionalAnswer.fromJson({});
    expect(Object.entries(model)).toEqual([
      ['result', null],
      ['targetUrl', null],
      ['success', null],
      ['error', null],
      ['unAuthorizedRequest', null],
      ['__abp', null],
    ]);
  });

  it('keeps "targetUrl" and "error" as their text form', () => {
    const model = OptionalAnswer.fromJson({
      result: { id: 4 },
      targetUrl: 12,
      error: { why: 'x' },
      success: true,
    });
    expect([model.result?.id, model.targetUrl, model.error, model.success]).toEqual([
      4,
      '12',
      '{"why":"x"}',
      true,
    ]);
  });

  it.each<[string, JsonObject]>([
    ['a flag given as text', { success: 'yes' }],
    ['a result that is a text', { result: 'tok' }],
    ['a result that is a list', { result: [] }],
  ])('still refuses %s', (_, json) => expect(() => OptionalAnswer.fromJson(json)).toThrow(JsonParseError));
});
