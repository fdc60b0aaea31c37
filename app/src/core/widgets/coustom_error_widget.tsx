import type { ReactElement } from 'react';
import { getTranslated } from '../translation/app_local';
import { MaterialIcon } from './material_icons';
import styles from './coustom_error_widget.module.css';
import { AppColors } from '../Constants/app_styles';

/**
 * Shown in place of a screen's content when loading failed; a tap anywhere on it tries again.
 * `message`, when given, says above the retry what failed.
 */
export function CoustomErrorWidget({
  onRetry,
  message,
}: {
  onRetry: () => void;
  message?: string;
}): ReactElement {
  return (
    <button type="button" className={styles.retry} onClick={onRetry}>
      {message && <span className={styles.message}>{message}</span>}
      <MaterialIcon name="replay" size="calc(24 * var(--rf))" color={AppColors.black} />
      <span className={styles.text}>{getTranslated('reTry')}</span>
    </button>
  );
}
