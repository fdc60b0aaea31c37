import { useId, type ReactElement } from 'react';
import { AppConstants } from '@/core/Constants/app_constants';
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
  /** Shows the choice but no longer opens: a choice that cannot be changed here. */
  locked?: boolean;
}

/** A bordered drop-down with a leading icon: the province and center choosers. */
export function SelectionBox<T>({
  icon,
  hint,
  options,
  selected,
  onSelected,
  label,
  locked = false,
}: SelectionBoxProps<T>): ReactElement {
  const id = useId();
  const index = options.findIndex((option) => option.value === selected);
  return (
    <div className={styles.box} style={AppConstants.border}>
      <img className={styles.icon} src={`${import.meta.env.BASE_URL}${icon}`} alt="" />
      <select
        id={id}
        className={`${styles.select} ${index < 0 ? styles.hint : ''}`}
        aria-label={label ?? hint}
        disabled={locked}
        value={index < 0 ? '' : String(index)}
        onChange={(event) => {
          const option = options[Number(event.currentTarget.value)];
          if (option) onSelected(option.value);
        }}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {options.map((option, position) => (
          <option key={position} value={String(position)}>
            {option.label}
          </option>
        ))}
      </select>
    </div>
  );
}
