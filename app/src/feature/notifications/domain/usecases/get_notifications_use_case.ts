import type { Outcome } from '@/core/error/outcome';
import type { NotificationResponseModel } from '@/feature/notifications/data/models/notification_response_model';
import type { NotificationRepository } from '../repositories/notification_repository';

export class GetNotificationsUseCase {
  constructor(private readonly repository: NotificationRepository) {}

  call(): Promise<Outcome<NotificationResponseModel>> {
    return this.repository.getNotifications();
  }
}
