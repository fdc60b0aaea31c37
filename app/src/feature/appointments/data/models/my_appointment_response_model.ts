import { readObjectList, type JsonObject } from '@/core/models/json_readers';
import { readEnvelope, ResponseEnvelope, writeEnvelope } from '@/core/models/response_envelope';
import { AppointmentModel } from './appointment_model';

/** The answer of the user's appointments, in the order the service sent them. */
export class MyAppointmentResponseModel extends ResponseEnvelope<AppointmentModel[]> {
  static fromJson(json: JsonObject): MyAppointmentResponseModel {
    return new MyAppointmentResponseModel(
      ...readEnvelope(json, (answer) => readObjectList(answer, 'result', AppointmentModel.fromJson)),
    );
  }

  toJson(): JsonObject {
    return writeEnvelope(
      this,
      (result) => result.map((appointment) => appointment.toJson()),
      (error) => error,
    );
  }
}
