import { useId, useState, type ReactElement } from 'react';
import { AppConstants } from '@/core/Constants/app_constants';
import { AppColors, sp } from '@/core/Constants/app_styles';
import { MaterialIcon } from './material_icons';
import { useFieldLabelling } from './form_page';
import styles from './selection_box.module.css';

export interface SelectionOption<T> {
  value: T;
  label: string;
}

export interface SelectionBoxProps<T> {
  icon: string;
  hint: string;
  options: readonly SelectionOption<T>[];
  selected: T | undefined;
  onSelected: (value: T) => void;
  /** The accessible name when the hint alone does not say what is chosen. */
  label?: string;
  /** Shows the choice greyed out and does not open. */
  disabled?: boolean;
}

const sameOptions = <T,>(a: readonly SelectionOption<T>[], b: readonly SelectionOption<T>[]) =>
  a.length === b.length &&
  a.every((option, index) => option.value === b[index]?.value && option.label === b[index]?.label);

/**
 * The options as last drawn, with a generation that moves on only when their values or labels change
 * (screens pass a new array on every render). A new generation draws a new <select>: React then builds
 * all its options before inserting it, where adding them to the one on screen costs each insertion a
 * search of its new siblings, so a long answer froze the screen for seconds.
 */
function useDrawnOptions<T>(options: readonly SelectionOption<T>[]) {
  const [drawn, setDrawn] = useState({ options, generation: 0 });
  if (drawn.options !== options && !sameOptions(drawn.options, options)) {
    setDrawn({ options, generation: drawn.generation + 1 });
  }
  return drawn;
}

/** A bordered drop-down with a leading icon: the province and center choosers. */
export function SelectionBox<T>({
  icon,
  hint,
  options,
  selected,
  onSelected,
  label,
  disabled = false,
}: SelectionBoxProps<T>): ReactElement {
  const id = useId();
  // Inside a LabelledField the visible label names the list; the hint names it otherwise.
  const labelling = useFieldLabelling();
  const { options: shown, generation } = useDrawnOptions(options);
  const index = shown.findIndex((option) => option.value === selected);
  return (
    <div className={`${styles.box} ${disabled ? styles.disabled : ''}`} style={AppConstants.border}>
      <img className={styles.icon} src={`${import.meta.env.BASE_URL}${icon}`} alt="" />
      {/* A select shows its choice on one line, cut off in large text: this copy wraps, and the
          select lies over it, unseen, to take the taps and the keys. */}
      <span className={`${styles.shown} ${index < 0 ? styles.hint : ''}`} aria-hidden="true">
        {index < 0 ? hint : shown[index]?.label}
      </span>
      <MaterialIcon name="selectArrow" size={sp(15)} color={AppColors.black} className={styles.arrow} />
      <select
        key={generation}
        id={id}
        className={`${styles.select} ${index < 0 ? styles.hint : ''}`}
        aria-label={label ?? (labelling['aria-labelledby'] ? undefined : hint)}
        {...labelling}
        disabled={disabled}
        value={index < 0 ? '' : String(index)}
        onChange={(event) => {
          const option = shown[Number(event.currentTarget.value)];
          if (option) onSelected(option.value);
        }}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {shown.map((option, position) => (
          <option key={position} value={String(position)}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
