import type { Outcome } from '@/core/error/outcome';
import { guard } from '@/core/network/request';
import { NotificationRepository } from '@/feature/notifications/domain/repositories/notification_repository';
import type { NotificationDataSource } from '../datasources/notification_data_source';
import type { NotificationResponseModel } from '../models/notification_response_model';

export class NotificationRepositoryImpl extends NotificationRepository {
  constructor(private readonly dataSource: NotificationDataSource) {
    super();
  }

  getNotifications(): Promise<Outcome<NotificationResponseModel>> {
    // The check is kept for symmetry; the data source never throws an error answer, so it never fires.
    return guard(() => this.dataSource.getNotifications(), { timeOutCheck: true });
  }
}
