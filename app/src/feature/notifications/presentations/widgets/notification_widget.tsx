import type { ReactElement, ReactNode } from 'react';
import { AppColors, sp } from '@/core/Constants/app_styles';
import { MaterialIcon } from '@/core/widgets/material_icons';
import type { NotificationModel } from '@/feature/notifications/data/models/notification_model';
import styles from './notification_widget.module.css';

// Latin letters, digits and dashes ("TV-270104-3-001", a phone number, a time): a run the
// right-to-left sentence around it would otherwise split and reorder.
const LEFT_TO_RIGHT_RUN = /[A-Za-z0-9][A-Za-z0-9:/.-]*[A-Za-z0-9]|[0-9]/g;

/** The text with each left-to-right run isolated, so a booking number reads as written. */
export function isolatedRuns(text: string): ReactNode[] {
  const parts: ReactNode[] = [];
  let last = 0;
  for (const match of text.matchAll(LEFT_TO_RIGHT_RUN)) {
    if (match.index > last) parts.push(text.slice(last, match.index));
    parts.push(
      <bdi key={match.index} dir="ltr">
        {match[0]}
      </bdi>,
    );
    last = match.index + match[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  return parts;
}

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
        <p className={styles.text}>{isolatedRuns(notification.text ?? '')}</p>
      </div>
    </article>
  );
}
