import { Cubit } from '@/core/state/cubit';
import { requestCycle } from '@/core/state/request_cycle';
import type { GetNotificationsUseCase } from '@/feature/notifications/domain/usecases/get_notifications_use_case';
import {
  GetNotificationsEmpty,
  GetNotificationsError,
  GetNotificationsLoading,
  GetNotificationsSucess,
  NotificationsInitial,
  type NotificationsState,
} from './notifications_state';

export class NotificationsCubit extends Cubit<NotificationsState> {
  constructor(private readonly getNotificationsUseCase: GetNotificationsUseCase) {
    super(new NotificationsInitial());
  }

  getNotifications(): Promise<void> {
    return requestCycle(
      (state) => this.emit(state),
      () => this.getNotificationsUseCase.call(),
      {
        loading: () => new GetNotificationsLoading(),
        error: () => new GetNotificationsError(),
        success: (answer): NotificationsState =>
          answer.result && answer.result.length > 0
            ? new GetNotificationsSucess(answer)
            : new GetNotificationsEmpty(),
      },
    );
  }
}
