import type { ReactElement } from 'react';
import { IonRippleEffect } from '@/core/widgets/ionic_elements';
import type { ShiftModel } from '@/feature/reservation/data/models/shift_model';
import { shiftTimesText } from './shift_times';
import styles from './shift_widget.module.css';

/** One shift box: filled teal when chosen, white with teal text otherwise. */
export function ShiftWidget({
  shift,
  isSelected,
  onTap,
}: {
  shift: ShiftModel;
  isSelected: boolean;
  onTap: () => void;
}): ReactElement {
  return (
    <button
      type="button"
      className={`${styles.box} ${isSelected ? styles.selected : ''} ion-activatable`}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      {`${shiftTimesText(shift)} `}
      <IonRippleEffect />
    </button>
  );
}
