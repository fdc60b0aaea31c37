import { useEffect, type ReactElement } from 'react';
import { useCubitState } from '@/core/state/use_cubit';
import { getTranslated, useAppLocale } from '@/core/translation/app_local';
import { AppScaffold } from '@/core/widgets/app_scaffold';
import { CoustomErrorWidget } from '@/core/widgets/coustom_error_widget';
import { LoadingWidget } from '@/core/widgets/loading_widget';
import { sl } from '@/core/di/service_locator';
import { NotificationsCubit } from '../cubit/notifications_cubit';
import {
  GetNotificationsEmpty,
  GetNotificationsError,
  GetNotificationsLoading,
  GetNotificationsSucess,
} from '../cubit/notifications_state';
import { NotificationWidget } from '../widgets/notification_widget';
import styles from './notification_screen.module.css';

/** The signed-in user's messages, loaded afresh each time the screen opens. */
export function NotificationScreen(): ReactElement {
  useAppLocale();
  const cubit = sl.get(NotificationsCubit);
  const state = useCubitState(cubit);

  useEffect(() => {
    void cubit.getNotifications();
  }, [cubit]);

  let body: ReactElement | null = null;
  if (state instanceof GetNotificationsLoading) body = <LoadingWidget />;
  else if (state instanceof GetNotificationsError)
    body = <CoustomErrorWidget onRetry={() => void cubit.getNotifications()} />;
  else if (state instanceof GetNotificationsEmpty)
    body = <p className={styles.centred}>{getTranslated('no notifications')}</p>;
  else if (state instanceof GetNotificationsSucess)
    body = (
      <ul className={styles.list}>
        {(state.notificationResponseModel.result ?? []).map((notification, index) => (
          <li key={index} className={styles.item}>
            <NotificationWidget notification={notification} />
          </li>
        ))}
      </ul>
    );

  return <AppScaffold title={getTranslated('notifications')} showBack body={body} />;
}
