import type { ReactElement } from 'react';
import { IonRippleEffect } from '@/core/widgets/ionic_elements';
import { AppColors } from '@/core/Constants/app_styles';
import { toArabicDigits } from '@/core/utils/digits';
import { MaterialIcon } from '@/core/widgets/material_icons';
import { HOME_PICTURE } from '@/feature/main/presentations/pages/main_screen_pictures';
import styles from './card_item_widget.module.css';

export interface CardItemWidgetProps {
  title: string;
  /** Shown with Arabic-Indic digits. */
  subtitle: string;
  onTap: () => void;
}

/** One tappable service card of the home tab: picture, title over subtitle, and an eye at the end. */
export function CardItemWidget({ title, subtitle, onTap }: CardItemWidgetProps): ReactElement {
  return (
    <button type="button" className={`${styles.card} ion-activatable`} onClick={onTap}>
      <img className={styles.picture} src={`${import.meta.env.BASE_URL}${HOME_PICTURE}`} alt="" />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={styles.subtitle}>{toArabicDigits(subtitle)}</span>
      </span>
      <MaterialIcon name="visibility" size="calc(24 * var(--rf))" color={AppColors.brand} />
      <IonRippleEffect />
    </button>
  );
}
