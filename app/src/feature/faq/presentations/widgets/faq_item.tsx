import { useId, useState, type ReactElement } from 'react';
import { sp } from '@/core/Constants/app_styles';
import { MaterialIcon } from '@/core/widgets/material_icons';
import type { Result } from '@/feature/faq/data/models/faq_responce_model';
import styles from './faq_item.module.css';

/** One question that unfolds to its answer; each item folds on its own. */
export function FaqItem({ entry }: { entry: Result }): ReactElement {
  const [open, setOpen] = useState(false);
  const answerId = useId();
  return (
    <li className={styles.item}>
      <button
        type="button"
        className={styles.question}
        aria-expanded={open}
        aria-controls={answerId}
        onClick={() => setOpen((wasOpen) => !wasOpen)}
      >
        <MaterialIcon name="arrowForwardIos" size={sp(15)} color="currentColor" className={styles.arrow} />
        <span>{entry.question}</span>
      </button>
      <p id={answerId} className={styles.answer} hidden={!open}>
        {entry.answer}
      </p>
    </li>
  );
}
