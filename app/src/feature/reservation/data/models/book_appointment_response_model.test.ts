import { describe, expect, it } from 'vitest';
import { JsonParseError, type JsonValue } from '@/core/models/json_readers';
import { envelope } from '@/test/memory_stores';
import { BookAppointmentResponseModel } from './book_appointment_response_model';

/** The local service's answer: the new appointment, as the appointments list shows it. */
const booked = {
  id: 12,
  numberOfMember: 3,
  dateOfBooking: '2027-01-04T00:00:00',
  center: 'الكرادة',
  centerId: 12,
  userId: 5,
  isActive: true,
  bookingNumber: 'TV-270104-12-007',
  from: '2027-01-04T08:00:00',
  to: '2027-01-04T10:00:00',
};

describe('the booking answer', () => {
  it('reads the number and the appointment from the local service\'s "result"', () => {
    const answer = BookAppointmentResponseModel.fromJson(envelope(booked));
    expect(answer.bookingNumber).toBe('TV-270104-12-007');
    expect(answer.appointment?.center).toBe('الكرادة');
    expect(answer.appointment?.from.hour).toBe(8);
    expect(answer.result).toEqual(booked);
    expect(answer.success).toBe(true);
  });

  it.each<{ label: string; result: JsonValue; number: string | null; appointment: boolean }>([
    { label: 'no result, as another service answers', result: null, number: null, appointment: false },
    { label: 'a result without a number', result: { id: 3 }, number: null, appointment: false },
    { label: 'a null number', result: { ...booked, bookingNumber: null }, number: null, appointment: false },
    {
      label: 'an empty number',
      result: { ...booked, bookingNumber: '  ' },
      number: null,
      appointment: false,
    },
    {
      label: 'a number that is no text',
      result: { ...booked, bookingNumber: 7 },
      number: null,
      appointment: false,
    },
    { label: 'a text result', result: 'TV-1', number: null, appointment: false },
    { label: 'a list', result: [booked], number: null, appointment: false },
    {
      label: 'only the number',
      result: { bookingNumber: 'A-17' },
      number: 'A-17',
      appointment: false,
    },
    {
      label: 'a number beside times it cannot read',
      result: { ...booked, from: 'tomorrow' },
      number: 'TV-270104-12-007',
      appointment: false,
    },
  ])('succeeds with $label', ({ result, number, appointment }) => {
    const answer = BookAppointmentResponseModel.fromJson(envelope(result));
    expect(answer.bookingNumber).toBe(number);
    expect(answer.appointment !== null).toBe(appointment);
  });

  it("still needs the envelope's flags", () => {
    const { success: _dropped, ...withoutFlag } = envelope(booked);
    expect(() => BookAppointmentResponseModel.fromJson(withoutFlag)).toThrow(JsonParseError);
  });
});
