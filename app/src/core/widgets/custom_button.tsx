import type { ReactElement } from 'react';
import { IonRippleEffect } from './ionic_elements';
import { AppColors, h } from '../Constants/app_styles';
import styles from './custom_button.module.css';

export interface CustomButtonProps {
  /** Already translated. */
  title: string;
  onPressed: () => void;
  enabled: boolean;
  /** Design units; 48 when absent. */
  height?: number;
}

/**
 * The app's main button, centred in the full width. A disabled button stays tappable (it still
 * shows the press feedback) but runs nothing.
 */
export function CustomButton({ title, onPressed, enabled, height = 48 }: CustomButtonProps): ReactElement {
  return (
    <div className={styles.row}>
      <button
        type="button"
        className={`${styles.button} ion-activatable`}
        aria-disabled={!enabled}
        style={{ minHeight: h(height), background: enabled ? AppColors.brand : AppColors.disabled }}
        onClick={() => {
          if (enabled) onPressed();
        }}
      >
        {title}
        <IonRippleEffect />
      </button>
    </div>
  );
}
