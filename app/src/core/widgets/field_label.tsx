import type { ReactElement } from 'react';
import { AppStyles } from '../Constants/app_styles';
import styles from './field_label.module.css';

/** The bold line above a form field; a required field carries a red star after its text. */
export function FieldLabel({
  text,
  required,
  id,
}: {
  text: string;
  required: boolean;
  /** Set by `LabelledField`, whose input names itself after this line. */
  id?: string;
}): ReactElement {
  return (
    <p id={id} className={styles.label} style={AppStyles.labelFieldStyle}>
      {text}
      {required && (
        <span className={styles.star} aria-hidden="true">
          *
        </span>
      )}
    </p>
  );
}
