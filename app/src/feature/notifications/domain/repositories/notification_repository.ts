import type { Outcome } from '@/core/error/outcome';
import type { NotificationResponseModel } from '@/feature/notifications/data/models/notification_response_model';

export abstract class NotificationRepository {
  abstract getNotifications(): Promise<Outcome<NotificationResponseModel>>;
}
