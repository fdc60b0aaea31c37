import type { Outcome } from '@/core/error/outcome';
import type { NotificationResponseModel } from '../../data/models/notification_response_model';

export abstract class NotificationRepository {
  abstract getNotifications(): Promise<Outcome<NotificationResponseModel>>;
}
