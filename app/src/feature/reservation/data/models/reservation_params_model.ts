import type { DateTimeValue, JsonObject } from '@/core/models/json_readers';
import type { CenterModel } from './center_model';
import type { ProvinceModel } from './province_model';

/** The booking being made, filled screen by screen; fields not reached keep their last value. */
export class ReservationParamsModel {
  province: ProvinceModel | null = null;
  center: CenterModel | null = null;
  numberOfFamilyMembers: number | null = null;
  /** Shown on the ticket; the booking itself carries the day inside `fromDate` and `toDate`. */
  dateOfBooking: DateTimeValue | null = null;
  toDate: string | null = null;
  fromDate: string | null = null;
  bookingNumber: string | null = null;
  userId: number | null = null;
  /**
   * The shift's start and end as date-times, where known, for the calendar entry and the
   * reminders; `fromDate` and `toDate` may hold texts formatted for reading. Never sent.
   */
  timeSlot: { from: DateTimeValue; to: DateTimeValue } | null = null;
  /** Set while the booking road moves this appointment instead of booking a new one. Never sent as such. */
  movingAppointmentId: number | null = null;

  /** The booking body, from the record's contents at this moment; an empty field is sent as null. */
  toBookingBody(): JsonObject {
    return {
      provinceId: this.province?.id ?? null,
      centerId: this.center?.id ?? null,
      numberOfFamilyMembers: this.numberOfFamilyMembers,
      fromDate: this.fromDate,
      toDate: this.toDate,
      userId: this.userId,
      bookingNumber: this.bookingNumber,
    };
  }

  /** The move body: the appointment, the family size and the new shift; the center is the appointment's. */
  toMoveBody(appointmentId: number): JsonObject {
    return {
      appointmentId,
      numberOfFamilyMembers: this.numberOfFamilyMembers,
      fromDate: this.fromDate,
      toDate: this.toDate,
    };
  }
}
