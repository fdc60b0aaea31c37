import type { ReactElement } from 'react';
import { getTranslated } from '@/core/translation/app_local';
import styles from './ticket_change_actions.module.css';

/** The ticket's "change the time" and "cancel appointment", side by side. */
export function TicketChangeActions({
  onMove,
  onCancel,
}: {
  onMove: () => void;
  onCancel: () => void;
}): ReactElement {
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.button} onClick={onMove}>
        {getTranslated('change the time')}
      </button>
      <button type="button" className={`${styles.button} ${styles.danger}`} onClick={onCancel}>
        {getTranslated('cancel appointment')}
      </button>
    </div>
  );
}
