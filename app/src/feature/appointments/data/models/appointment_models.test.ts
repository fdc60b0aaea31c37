import { describe, expect, it } from 'vitest';
import { JsonParseError, type JsonObject } from '@/core/models/json_readers';
import { envelope } from '@/test/fakes';
import { AppointmentModel } from './appointment_model';
import { MyAppointmentResponseModel } from './my_appointment_response_model';

const appointment: JsonObject = {
  numberOfMember: 3,
  dateOfBooking: '2025-03-01T00:00:00',
  center: 'الكرخ',
  userId: 12,
  isActive: true,
  bookingNumber: 'B-0042',
  from: '2025-03-01T08:00:00',
  to: '2025-03-01T10:00:00Z',
};
const without = (json: JsonObject, key: string): JsonObject =>
  Object.fromEntries(Object.entries(json).filter(([member]) => member !== key));

describe('AppointmentModel', () => {
  it('reads a date without a zone designator as local time', () => {
    const model = AppointmentModel.fromJson(appointment);
    expect(model.dateOfBooking.isUtc).toBe(false);
    expect(model.dateOfBooking.date.getTime()).toBe(new Date(2025, 2, 1, 0, 0, 0).getTime());
    expect(model.to.isUtc).toBe(true);
    expect(model.to.date.getTime()).toBe(Date.UTC(2025, 2, 1, 10));
    expect([model.numberOfMember, model.center, model.userId, model.isActive, model.bookingNumber]).toEqual([
      3,
      'الكرخ',
      12,
      true,
      'B-0042',
    ]);
  });

  it('accepts absent or null optional members', () => {
    const bare = {
      dateOfBooking: '2025-03-01T00:00:00',
      from: '2025-03-01T08:00:00',
      to: '2025-03-01T10:00:00',
      center: null,
    };
    const model = AppointmentModel.fromJson(bare);
    expect([model.numberOfMember, model.center, model.userId, model.isActive, model.bookingNumber]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  it.each<[string, JsonObject, RegExp]>([
    ['no "dateOfBooking"', without(appointment, 'dateOfBooking'), /dateOfBooking/],
    ['no "from"', without(appointment, 'from'), /"from"/],
    ['no "to"', without(appointment, 'to'), /"to"/],
    ['a date that is a number', { ...appointment, dateOfBooking: 20250301 }, /dateOfBooking/],
    ['a date that is not ISO-8601', { ...appointment, from: '01/03/2025 08:00' }, /01\/03\/2025 08:00/],
    ['an "isActive" that is text', { ...appointment, isActive: 'yes' }, /isActive/],
    ['a "numberOfMember" that is text', { ...appointment, numberOfMember: 'ثلاثة' }, /numberOfMember/],
    // members are read in the service's order, so the earliest broken one is named
    ['a bad "center" and no "from"', without({ ...appointment, center: 5 }, 'from'), /"center"/],
    [
      'a bad "bookingNumber" and no "to"',
      without({ ...appointment, bookingNumber: 42 }, 'to'),
      /bookingNumber/,
    ],
  ])('refuses an appointment with %s', (_, json, reason) => {
    expect(() => AppointmentModel.fromJson(json)).toThrow(JsonParseError);
    expect(() => AppointmentModel.fromJson(json)).toThrow(reason);
  });

  it('writes itself back without the time slot', () => {
    const written = AppointmentModel.fromJson(appointment).toJson();
    expect(Object.entries(written)).toEqual([
      ['numberOfMember', 3],
      ['dateOfBooking', '2025-03-01T00:00:00.000'],
      ['bookingNumber', 'B-0042'],
      ['center', 'الكرخ'],
      ['userId', 12],
      ['isActive', true],
    ]);
  });
});

describe('MyAppointmentResponseModel', () => {
  it('keeps the order of the answer, inactive appointments included', () => {
    const answer = MyAppointmentResponseModel.fromJson(
      envelope([
        { ...appointment, bookingNumber: 'B-2', isActive: false },
        { ...appointment, bookingNumber: 'B-1' },
      ]),
    );
    expect(answer.result.map((item) => [item.bookingNumber, item.isActive])).toEqual([
      ['B-2', false],
      ['B-1', true],
    ]);
  });

  it('writes the envelope with the written appointments', () => {
    const answer = MyAppointmentResponseModel.fromJson(envelope([appointment]));
    expect(answer.toJson()).toEqual(envelope([AppointmentModel.fromJson(appointment).toJson()]));
    expect(Object.keys(answer.toJson())).toEqual(Object.keys(envelope(null)));
  });

  it.each<[string, JsonObject]>([
    ['no "result"', without(envelope([]), 'result')],
    ['a null "result"', envelope(null)],
    ['an element that is not an object', envelope(['B-1'])],
    ['no "unAuthorizedRequest"', without(envelope([]), 'unAuthorizedRequest')],
  ])('refuses an answer with %s', (_, json) => {
    expect(() => MyAppointmentResponseModel.fromJson(json)).toThrow(JsonParseError);
  });
});
