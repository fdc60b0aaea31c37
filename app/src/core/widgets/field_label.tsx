import type { ReactElement } from 'react';
import { AppStyles } from '../Constants/app_styles';
import styles from './field_label.module.css';

/** The bold line above a form field; a required field carries a red star after its text. */
export function FieldLabel({ text, required }: { text: string; required: boolean }): ReactElement {
  return (
    <p className={styles.label} style={AppStyles.labelFieldStyle}>
      {text}
      {required && (
        <span className={styles.star} aria-hidden="true">
          *
        </span>
      )}
    </p>
  );
}
