import {
  readDateTime,
  readOptionalBool,
  readOptionalInt,
  readOptionalString,
  type DateTimeValue,
  type JsonObject,
} from '@/core/models/json_readers';
import { toIso8601Text } from '@/core/utils/dates';

const CANCELLED = 'cancelled';
const BOOKED = 'booked';

/** One appointment of the signed-in user. */
export class AppointmentModel {
  constructor(
    readonly numberOfMember: number | null,
    readonly bookingNumber: string | null,
    readonly dateOfBooking: DateTimeValue,
    readonly from: DateTimeValue,
    readonly to: DateTimeValue,
    readonly center: string | null,
    readonly userId: number | null,
    readonly isActive: boolean | null,
    /** The service's id of the appointment, which cancel and move name; null from another service. */
    readonly id: number | null = null,
    readonly centerId: number | null = null,
    /** "booked", "cancelled", "checked_in", "no_show", or a later state; null when the service sends none. */
    readonly state: string | null = null,
  ) {}

  get isCancelled(): boolean {
    return this.state === CANCELLED;
  }

  /**
   * Whether it still binds the citizen: not cancelled, and its shift not over. A shift later today
   * counts; the day alone would let the booking road run only to be refused at its end.
   */
  isComing(now: Date): boolean {
    return !this.isCancelled && this.to.date.getTime() > now.getTime();
  }

  /**
   * Whether the citizen may still cancel or move it: known to the service, booked (not cancelled,
   * nor received by the center's desk), not begun.
   */
  canChange(now: Date): boolean {
    const booked = this.state === null || this.state === BOOKED;
    return this.id !== null && booked && this.from.date.getTime() > now.getTime();
  }

  static fromJson(json: JsonObject): AppointmentModel {
    // Read in the service's member order, so the first broken member is the one reported.
    const numberOfMember = readOptionalInt(json, 'numberOfMember');
    const dateOfBooking = readDateTime(json, 'dateOfBooking');
    const center = readOptionalString(json, 'center');
    const userId = readOptionalInt(json, 'userId');
    const isActive = readOptionalBool(json, 'isActive');
    const bookingNumber = readOptionalString(json, 'bookingNumber');
    const from = readDateTime(json, 'from');
    const to = readDateTime(json, 'to');
    const id = readOptionalInt(json, 'id');
    const centerId = readOptionalInt(json, 'centerId');
    const state = readOptionalString(json, 'state');
    return new AppointmentModel(
      numberOfMember,
      bookingNumber,
      dateOfBooking,
      from,
      to,
      center,
      userId,
      isActive,
      id,
      centerId,
      state,
    );
  }

  /** The written form leaves out the time slot. */
  toJson(): JsonObject {
    return {
      numberOfMember: this.numberOfMember,
      dateOfBooking: toIso8601Text(this.dateOfBooking),
      bookingNumber: this.bookingNumber,
      center: this.center,
      userId: this.userId,
      isActive: this.isActive,
    };
  }
}
