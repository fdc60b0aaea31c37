import { Cubit } from '@/core/state/cubit';
import type { GetNotificationsUseCase } from '../../domain/usecases/get_notifications_use_case';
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

  async getNotifications(): Promise<void> {
    this.emit(new GetNotificationsLoading());
    const outcome = await this.getNotificationsUseCase.call();
    outcome.fold(
      () => this.emit(new GetNotificationsError()),
      (answer) =>
        this.emit(
          answer.result && answer.result.length > 0
            ? new GetNotificationsSucess(answer)
            : new GetNotificationsEmpty(),
        ),
    );
  }
}
