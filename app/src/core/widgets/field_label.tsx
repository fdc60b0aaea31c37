import type { ReactElement } from 'react';
import { AppStyles } from '../Constants/app_styles';
import styles from './field_label.module.css';

/**
 * The bold line above a form field; a required field carries a red star after its text. With
 * `htmlFor` (the field's id) it is the field's label: screen readers name the field by it and a tap
 * on it focuses the field.
 */
export function FieldLabel({
  text,
  required,
  htmlFor,
}: {
  text: string;
  required: boolean;
  htmlFor?: string;
}): ReactElement {
  return (
    <label className={styles.label} style={AppStyles.labelFieldStyle} htmlFor={htmlFor}>
      {text}
      {required && (
        <span className={styles.star} aria-hidden="true">
          *
        </span>
      )}
    </label>
  );
}
