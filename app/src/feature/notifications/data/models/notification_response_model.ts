import { readObjectList, type JsonObject } from '@/core/models/json_readers';
import {
  optionalMembers,
  readEnvelope,
  ResponseEnvelope,
  writeEnvelope,
} from '@/core/models/response_envelope';
import { NotificationModel } from './notification_model';

/** The answer of the notifications request: the list in the service's order, or none; every member optional. */
export class NotificationResponseModel extends ResponseEnvelope<
  NotificationModel[] | null,
  string | null,
  string | null,
  boolean | null
> {
  static fromJson(json: JsonObject): NotificationResponseModel {
    return new NotificationResponseModel(
      ...readEnvelope(
        json,
        (answer) =>
          answer.result === undefined || answer.result === null
            ? null
            : readObjectList(answer, 'result', NotificationModel.fromJson),
        optionalMembers,
      ),
    );
  }

  /** "result" is written only when present. */
  toJson(): JsonObject {
    const written = writeEnvelope(
      this,
      (list) => list?.map((notification) => notification.toJson()) ?? null,
      (error) => error,
    );
    if (this.result === null) delete written.result;
    return written;
  }
}
