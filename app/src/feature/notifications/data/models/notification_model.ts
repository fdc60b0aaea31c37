import {
  readOptionalBool,
  readOptionalInt,
  readOptionalString,
  type JsonObject,
} from '@/core/models/json_readers';

/** One message of the signed-in user; the service may leave out any member. */
export class NotificationModel {
  constructor(
    readonly userId: number | null,
    readonly notificationNames: string | null,
    readonly isRead: boolean | null,
    readonly title: string | null,
    readonly text: string | null,
    readonly id: number | null,
  ) {}

  static fromJson(json: JsonObject): NotificationModel {
    return new NotificationModel(
      readOptionalInt(json, 'userId'),
      readOptionalString(json, 'notificationNames'),
      readOptionalBool(json, 'isRead'),
      readOptionalString(json, 'title'),
      readOptionalString(json, 'text'),
      readOptionalInt(json, 'id'),
    );
  }

  toJson(): JsonObject {
    return {
      userId: this.userId,
      notificationNames: this.notificationNames,
      isRead: this.isRead,
      title: this.title,
      text: this.text,
      id: this.id,
    };
  }
}
