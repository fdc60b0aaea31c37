import {
  readEnvelopeMembers,
  readObjectList,
  type JsonObject,
  type JsonValue,
} from '@/core/models/json_readers';
import { AppointmentModel } from './appointment_model';

/** The answer of the user's appointments, in the order the service sent them. */
export class MyAppointmentResponseModel {
  constructor(
    readonly result: AppointmentModel[],
    readonly targetUrl: JsonValue,
    readonly success: boolean,
    readonly error: JsonValue,
    readonly unAuthorizedRequest: boolean,
    readonly __abp: boolean,
  ) {}

  static fromJson(json: JsonObject): MyAppointmentResponseModel {
    return new MyAppointmentResponseModel(
      readObjectList(json, 'result', AppointmentModel.fromJson),
      ...readEnvelopeMembers(json),
    );
  }

  toJson(): JsonObject {
    return {
      result: this.result.map((appointment) => appointment.toJson()),
      targetUrl: this.targetUrl,
      success: this.success,
      error: this.error,
      unAuthorizedRequest: this.unAuthorizedRequest,
      __abp: this.__abp,
    };
  }
}
