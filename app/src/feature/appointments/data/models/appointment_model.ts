import {
  readDateTime,
  readOptionalBool,
  readOptionalInt,
  readOptionalString,
  type DateTimeValue,
  type JsonObject,
} from '@/core/models/json_readers';
import { toIso8601Text } from '@/core/utils/dates';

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
  ) {}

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
    return new AppointmentModel(
      numberOfMember,
      bookingNumber,
      dateOfBooking,
      from,
      to,
      center,
      userId,
      isActive,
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
