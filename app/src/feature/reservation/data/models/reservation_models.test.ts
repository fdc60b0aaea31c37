import { describe, expect, it } from 'vitest';
import { JsonParseError, type JsonObject, type JsonValue } from '@/core/models/json_readers';
import { dayKey } from '@/core/utils/dates';
import { envelope } from '@/test/fakes';
import { AvailableDaysResponseModel } from './available_days_response_model';
import { CenterModel } from './center_model';
import { CenterResponseModel } from './center_response_model';
import { ProvinceModel } from './province_model';
import { ProvinceResponseModel } from './province_response_model';
import { ReservationParamsModel } from './reservation_params_model';
import { ShiftsResponseModel } from './shifts_response_model';

const withResult = (result: JsonValue): JsonObject => envelope(result);
const without = (json: JsonObject, key: string): JsonObject =>
  Object.fromEntries(Object.entries(json).filter(([member]) => member !== key));

const days = { availableDays: ['2025-01-09T00:00:00'], holidays: ['2025-01-10T00:00:00'], reserved: [] };
const shift = {
  date: '2025-01-09T00:00:00',
  from: '2025-01-09T08:00:00',
  to: '2025-01-09T10:00:00',
  status: 1,
  shiftCapacity: 20,
};

describe('answers that parse', () => {
  it('reads provinces in the order sent', () => {
    const answer = ProvinceResponseModel.fromJson(
      withResult([
        { id: 2, displayName: 'أربيل' },
        { id: 1, displayName: 'بغداد' },
      ]),
    );
    expect(answer.result).toEqual([new ProvinceModel(2, 'أربيل'), new ProvinceModel(1, 'بغداد')]);
    expect([answer.success, answer.unAuthorizedRequest, answer.__abp]).toEqual([true, false, true]);
  });

  it.each<[string, JsonObject]>([
    ['a full envelope', withResult([{ id: 7, displayName: 'الكرخ', latitude: '33.31', longitude: '44.36' }])],
    [
      'no "success"',
      without(
        withResult([{ id: 7, displayName: 'الكرخ', latitude: '33.31', longitude: '44.36' }]),
        'success',
      ),
    ],
    [
      'null envelope flags',
      {
        result: [{ id: 7, displayName: 'الكرخ', latitude: '33.31', longitude: '44.36' }],
        success: null,
        unAuthorizedRequest: null,
        __abp: null,
      },
    ],
  ])('reads the centers list from %s', (_, json) => {
    expect(CenterResponseModel.fromJson(json).result).toEqual([
      new CenterModel(7, 'الكرخ', '33.31', '44.36'),
    ]);
  });

  it.each<[string, JsonObject, CenterModel]>([
    [
      'a center without coordinates',
      { id: 3, displayName: 'الرصافة' },
      new CenterModel(3, 'الرصافة', null, null),
    ],
    [
      'a center with null members',
      { id: null, displayName: null, latitude: null, longitude: null },
      new CenterModel(null, null, null, null),
    ],
    ['an empty center', {}, new CenterModel(null, null, null, null)],
    [
      'coordinates sent as numbers',
      { id: 4, latitude: 36.19, longitude: 44.01 },
      new CenterModel(4, null, '36.19', '44.01'),
    ],
  ])('reads %s', (_, center, expected) => {
    expect(CenterResponseModel.fromJson(withResult([center])).result[0]).toEqual(expected);
  });

  it('reads a days answer with an empty holiday list', () => {
    const answer = AvailableDaysResponseModel.fromJson(withResult({ ...days, holidays: [] }));
    expect(answer.result.availableDays.map(dayKey)).toEqual(['09-01-2025']);
    expect(answer.result.holidays).toEqual([]);
    expect(answer.result.reserved).toEqual([]);
  });

  it('reads each list of days by calendar day, zone designators included', () => {
    const answer = AvailableDaysResponseModel.fromJson(
      withResult({
        availableDays: ['2025-01-09T00:00:00Z', '2025-01-12'],
        holidays: ['2025-01-10T00:00:00'],
        reserved: ['2025-01-11T23:00:00-02:00'],
      }),
    );
    expect(answer.result.availableDays.map(dayKey)).toEqual(['09-01-2025', '12-01-2025']);
    expect(answer.result.holidays.map(dayKey)).toEqual(['10-01-2025']);
    expect(answer.result.reserved.map(dayKey)).toEqual(['12-01-2025']);
  });

  it('keeps the shift times as the service wrote them', () => {
    const texts = { from: '2025-01-09T08:00:00.000+03:00', to: '2025-01-09 10:30' };
    const answer = ShiftsResponseModel.fromJson(
      withResult([
        { ...shift, ...texts },
        { ...shift, status: 0 },
      ]),
    );
    expect(answer.result.map((s) => [s.from, s.to, s.status, s.shiftCapacity])).toEqual([
      [texts.from, texts.to, 1, 20],
      [shift.from, shift.to, 0, 20],
    ]);
    expect(dayKey(answer.result[0]!.date)).toBe('09-01-2025');
  });
});

describe('answers that fail to parse', () => {
  it.each<[string, () => unknown]>([
    ['provinces without "result"', () => ProvinceResponseModel.fromJson(without(withResult([]), 'result'))],
    ['provinces without "success"', () => ProvinceResponseModel.fromJson(without(withResult([]), 'success'))],
    ['a province without a name', () => ProvinceResponseModel.fromJson(withResult([{ id: 1 }]))],
    [
      'a province whose id is text',
      () => ProvinceResponseModel.fromJson(withResult([{ id: '1', displayName: 'بغداد' }])),
    ],
    ['centers whose "result" is null', () => CenterResponseModel.fromJson(withResult(null))],
    ['centers without "result"', () => CenterResponseModel.fromJson({ success: true })],
    ['a center that is not an object', () => CenterResponseModel.fromJson(withResult([7]))],
    ['a center whose id is text', () => CenterResponseModel.fromJson(withResult([{ id: 'seven' }]))],
    [
      'days without "reserved"',
      () => AvailableDaysResponseModel.fromJson(withResult(without(days, 'reserved'))),
    ],
    ['days whose "result" is a list', () => AvailableDaysResponseModel.fromJson(withResult([days]))],
    ['days without "__abp"', () => AvailableDaysResponseModel.fromJson(without(withResult(days), '__abp'))],
    [
      'a day that is a number',
      () => AvailableDaysResponseModel.fromJson(withResult({ ...days, holidays: [20250110] })),
    ],
    [
      'a day that is not ISO-8601',
      () => AvailableDaysResponseModel.fromJson(withResult({ ...days, reserved: ['10/01/2025'] })),
    ],
    ['shifts whose "result" is null', () => ShiftsResponseModel.fromJson(withResult(null))],
    ['a shift without "to"', () => ShiftsResponseModel.fromJson(withResult([without(shift, 'to')]))],
    [
      'a shift without "shiftCapacity"',
      () => ShiftsResponseModel.fromJson(withResult([without(shift, 'shiftCapacity')])),
    ],
    [
      'a shift whose date is not ISO-8601',
      () => ShiftsResponseModel.fromJson(withResult([{ ...shift, date: 'Thursday' }])),
    ],
  ])('%s', (_, parse) => {
    expect(parse).toThrow(JsonParseError);
  });
});

describe('the booking body', () => {
  it('sends exactly seven members in order, empty fields as null', () => {
    const body = new ReservationParamsModel().toBookingBody();
    expect(JSON.stringify(body)).toBe(
      '{"provinceId":null,"centerId":null,"numberOfFamilyMembers":null,"fromDate":null,"toDate":null,"userId":null,"bookingNumber":null}',
    );
  });

  it('takes the ids of the chosen province and center and leaves the day out', () => {
    const params = new ReservationParamsModel();
    params.province = new ProvinceModel(1, 'بغداد');
    params.center = new CenterModel(null, 'بلا رقم', null, null);
    params.numberOfFamilyMembers = 3;
    params.fromDate = shift.from;
    params.toDate = shift.to;
    params.userId = 0;
    expect(Object.entries(params.toBookingBody())).toEqual([
      ['provinceId', 1],
      ['centerId', null],
      ['numberOfFamilyMembers', 3],
      ['fromDate', shift.from],
      ['toDate', shift.to],
      ['userId', 0],
      ['bookingNumber', null],
    ]);
  });
});
