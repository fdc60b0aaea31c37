import { GeneralResponseModel } from '@/core/models/general_response_model';
import { isJsonObject, readAny, type JsonObject } from '@/core/models/json_readers';
import { readEnvelope } from '@/core/models/response_envelope';
import { AppointmentModel } from '@/feature/appointments/data/models/appointment_model';

/**
 * The booking answer. Its envelope is read as every untyped answer's; what "result" says about the
 * new booking is read leniently, because the booking has been made whatever it holds: a service
 * that sends no number, or sends it in another shape, leaves these empty and the booking succeeds.
 */
export class BookAppointmentResponseModel extends GeneralResponseModel {
  /** The new booking's number, when "result" carries one as a non-empty text. */
  readonly bookingNumber: string | null;
  /** The new booking as the appointments list would show it, when "result" reads as one. */
  readonly appointment: AppointmentModel | null;

  constructor(...members: ConstructorParameters<typeof GeneralResponseModel>) {
    super(...members);
    const result = isJsonObject(this.result) ? this.result : null;
    const number = result?.bookingNumber;
    this.bookingNumber = typeof number === 'string' && number.trim() !== '' ? number.trim() : null;
    this.appointment = result && this.bookingNumber ? appointmentOrNull(result) : null;
  }

  static override fromJson(json: JsonObject): BookAppointmentResponseModel {
    return new BookAppointmentResponseModel(...readEnvelope(json, (answer) => readAny(answer, 'result')));
  }
}

function appointmentOrNull(result: JsonObject): AppointmentModel | null {
  try {
    return AppointmentModel.fromJson(result);
  } catch {
    return null;
  }
}
