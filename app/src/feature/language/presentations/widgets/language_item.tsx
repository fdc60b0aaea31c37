import type { ReactElement } from 'react';
import styles from './language_item.module.css';
import { AppColors } from '@/core/Constants/app_styles';

export interface LanguageItemProps {
  icon: string;
  /** Already translated. */
  title: string;
  selected: boolean;
}

/** One row of the language list; the screen makes it tappable. */
export function LanguageItem({ icon, title, selected }: LanguageItemProps): ReactElement {
  return (
    <div className={`${styles.item} ${selected ? styles.selected : ''}`}>
      <img className={styles.icon} src={`${import.meta.env.BASE_URL}${icon}`} alt="" />
      <span className={styles.title}>{title}</span>
      <span className={styles.gap} />
      <svg
        className={styles.check}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ visibility: selected ? 'visible' : 'hidden' }}
      >
        <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={AppColors.green} />
      </svg>
    </div>
  );
}
