import { readObject, type JsonObject } from '@/core/models/json_readers';
import { readEnvelope, ResponseEnvelope } from '@/core/models/response_envelope';
import { AppointmentModel } from './appointment_model';

/** The answer of a cancel: the appointment as it now stands. */
export class AppointmentChangeResponseModel extends ResponseEnvelope<AppointmentModel> {
  static fromJson(json: JsonObject): AppointmentChangeResponseModel {
    return new AppointmentChangeResponseModel(
      ...readEnvelope(json, (answer) => readObject(answer, 'result', AppointmentModel.fromJson)),
    );
  }
}
