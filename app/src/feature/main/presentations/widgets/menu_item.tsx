import type { ReactElement } from 'react';
import styles from './menu_item.module.css';
import { AppColors } from '@/core/Constants/app_styles';

export interface MenuItemProps {
  /** Already translated. */
  title: string;
  background: string;
  onTap: () => void;
}

/** One entry of the menu: its title and a forward arrow. */
export function MenuItem({ title, background, onTap }: MenuItemProps): ReactElement {
  return (
    <button type="button" className={`${styles.item} ion-activatable`} style={{ background }} onClick={onTap}>
      <span className={styles.title}>{title}</span>
      <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
        {/* forward is leftwards in a right-to-left list */}
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill={AppColors.black} />
      </svg>
    </button>
  );
}
