import { beforeAll, describe, expect, it } from 'vitest';
import { openStore } from '@/test/fakes';
import { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import { comingAppointment, comingAppointmentMessage } from './coming_appointment';

beforeAll(() => openStore());

const appointment = (
  dateOfBooking: string,
  from = dateOfBooking,
  to = dateOfBooking,
  isActive = true,
  state = 'booked',
) =>
  AppointmentModel.fromJson({ numberOfMember: 2, dateOfBooking, from, to, center: 'مركز', isActive, state });

describe('comingAppointment', () => {
  const now = new Date(2026, 11, 21, 9, 15);

  it.each<[string, AppointmentModel[], number | undefined]>([
    ['nothing booked', [], undefined],
    ['only a past one', [appointment('2026-11-02T00:00:00')], undefined],
    ['one tomorrow', [appointment('2026-12-22T00:00:00')], 0],
    [
      'a past one listed first, then a coming one',
      [appointment('2026-11-02T00:00:00'), appointment('2026-12-28T00:00:00')],
      1,
    ],
    [
      'two coming ones: the first listed',
      [appointment('2027-01-04T00:00:00'), appointment('2026-12-28T00:00:00')],
      0,
    ],
    // The shift's end counts, not the day's midnight: the service refuses a second booking until then.
    [
      'a shift later today',
      [appointment('2026-12-21T00:00:00', '2026-12-21T13:00:00', '2026-12-21T15:00:00')],
      0,
    ],
    [
      'a shift of today that has ended',
      [appointment('2026-12-21T00:00:00', '2026-12-21T06:00:00', '2026-12-21T09:00:00')],
      undefined,
    ],
    [
      'a cancelled one, then a coming one',
      [
        appointment('2026-12-22T00:00:00', undefined, undefined, false, 'cancelled'),
        appointment('2026-12-23T00:00:00'),
      ],
      1,
    ],
    [
      'a coming one marked inactive still counts',
      [appointment('2026-12-23T00:00:00', undefined, undefined, false)],
      0,
    ],
  ])('%s', (_, appointments, index) => {
    expect(comingAppointment(appointments, now)).toBe(index === undefined ? undefined : appointments[index]);
  });

  it('compares instants, not calendar days', () => {
    const coming = [appointment('2026-12-21T09:15:00.001')];
    expect(comingAppointment(coming, now)).toBe(coming[0]);
    expect(comingAppointment([appointment('2026-12-21T09:15:00')], now)).toBeUndefined();
  });
});

describe('comingAppointmentMessage', () => {
  it('names the day in Arabic after the key text and ": "', () => {
    expect(comingAppointmentMessage(appointment('2026-12-28T00:00:00'))).toBe(
      'لديك موعد محجوز مسبقاً بتاريخ: ٢٨ ديسمبر ٢٠٢٦',
    );
  });
});
