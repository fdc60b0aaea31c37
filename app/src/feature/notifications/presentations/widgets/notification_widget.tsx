import type { ReactElement } from 'react';
import { AppColors, sp } from '@/core/Constants/app_styles';
import { MaterialIcon } from '@/core/widgets/material_icons';
import type { NotificationModel } from '@/feature/notifications/data/models/notification_model';
import styles from './notification_widget.module.css';

/**
 * One message: a bell and the title over the text. A missing title or text leaves its line empty,
 * so every card keeps the same shape; read and unread look alike.
 */
export function NotificationWidget({ notification }: { notification: NotificationModel }): ReactElement {
  return (
    <article className={styles.card}>
      <MaterialIcon name="notifications" size={sp(30)} color={AppColors.brand} />
      <div className={styles.texts}>
        <h2 className={styles.title}>{notification.title ?? ''}</h2>
        <p className={styles.text}>{notification.text ?? ''}</p>
      </div>
    </article>
  );
}
