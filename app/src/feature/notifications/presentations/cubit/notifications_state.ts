import type { NotificationResponseModel } from '@/feature/notifications/data/models/notification_response_model';

export abstract class NotificationsState {}

export class NotificationsInitial extends NotificationsState {}

export class GetNotificationsLoading extends NotificationsState {}

/** At least one notification. */
export class GetNotificationsSucess extends NotificationsState {
  constructor(readonly notificationResponseModel: NotificationResponseModel) {
    super();
  }
}

/** "result" was null, absent or empty. */
export class GetNotificationsEmpty extends NotificationsState {}

/** The failure's text is not kept: the screen shows its retry view. */
export class GetNotificationsError extends NotificationsState {}
