import { readObjectList, type JsonObject } from '@/core/models/json_readers';
import { readOptionalEnvelope, type OptionalEnvelope } from '@/feature/auth/data/models/optional_envelope';
import { NotificationModel } from './notification_model';

/** The answer of the notifications request: the list in the service's order, or none. */
export class NotificationResponseModel {
  constructor(
    readonly result: NotificationModel[] | null,
    readonly envelope: OptionalEnvelope,
  ) {}

  static fromJson(json: JsonObject): NotificationResponseModel {
    const absent = json.result === undefined || json.result === null;
    return new NotificationResponseModel(
      absent ? null : readObjectList(json, 'result', NotificationModel.fromJson),
      readOptionalEnvelope(json),
    );
  }

  /** "result" is written only when present. */
  toJson(): JsonObject {
    const result: JsonObject =
      this.result === null ? {} : { result: this.result.map((notification) => notification.toJson()) };
    return { ...result, ...this.envelope };
  }
}
