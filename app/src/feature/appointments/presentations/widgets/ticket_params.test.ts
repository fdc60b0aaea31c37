import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/models/json_readers';
import { openStore } from '@/test/fakes';
import { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';
import { ticketLines } from './ticket_lines';
import { ticketParamsOf } from './ticket_params';

const stored: JsonObject = {
  numberOfMember: 4,
  dateOfBooking: '2025-03-01T00:00:00',
  center: 'مركز الكرخ',
  userId: 7,
  isActive: true,
  bookingNumber: 'AB-12-7',
  from: '2025-03-01T08:00:00',
  to: '2025-03-01T14:30:00',
};

describe('ticketParamsOf', () => {
  it('builds the ticket record from a stored appointment', () => {
    const params = ticketParamsOf(AppointmentModel.fromJson(stored));
    expect(params.province).toEqual({ id: 0, displayName: '' });
    expect(params.center).toEqual({ id: 0, displayName: 'مركز الكرخ', latitude: '0', longitude: '0' });
    expect(params.numberOfFamilyMembers).toBe(4);
    expect(params.dateOfBooking?.date.getTime()).toBe(new Date(2025, 2, 1).getTime());
    expect([params.fromDate, params.toDate]).toEqual(['ص ٨:٠٠', 'م ٢:٣٠']);
    expect(params.userId).toBeNull();
  });

  it.each([
    ['AB-12-7', 'AB-١٢-٧'],
    ['TV-270104-12-007', 'TV-٢٧٠١٠٤-١٢-٠٠٧'],
    ['٣٣-x', '٣٣-x'],
    [null, ''],
  ])('booking number %j reaches the ticket as %j', (bookingNumber, shown) => {
    expect(ticketParamsOf(AppointmentModel.fromJson({ ...stored, bookingNumber })).bookingNumber).toBe(shown);
  });

  it('gives an appointment without a center an empty center line', async () => {
    await openStore();
    const params = ticketParamsOf(AppointmentModel.fromJson({ ...stored, center: null }));
    expect(ticketLines(params, 'علي حسن كاظم')[0]).toEqual({ label: 'المركز :', value: '' });
  });
});
