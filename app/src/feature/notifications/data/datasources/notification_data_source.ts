import { ServerException } from '@/core/error/exceptions';
import type { DioHelper } from '@/core/network/dio_helper';
import { callService } from '@/core/network/request';
import { NotificationResponseModel } from '../models/notification_response_model';

export abstract class NotificationDataSource {
  abstract getNotifications(): Promise<NotificationResponseModel>;
}

export class NotificationDataSourceImpl extends NotificationDataSource {
  constructor(private readonly dioHelper: DioHelper) {
    super();
  }

  /**
   * Every failure, an error answer included, is the same "Server Error}": the screen offers a
   * retry and never the session time-out dialog.
   */
  async getNotifications(): Promise<NotificationResponseModel> {
    try {
      return await callService(this.dioHelper, {
        method: 'GET',
        path: '/api/v1/Account/GetAllNotification',
        parse: NotificationResponseModel.fromJson,
      });
    } catch {
      throw new ServerException('Server Error}');
    }
  }
}
