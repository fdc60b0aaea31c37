import { useRef, useState, type ReactElement } from 'react';
import styles from './pin_code_field.module.css';

export interface PinCodeFieldProps {
  length: number;
  value: string;
  /** Accessible name of the field. */
  label: string;
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
}

/**
 * A code field drawn as one box per character, left to right in every language. One real input
 * lies over the boxes, so the keyboard, pasting and the system's SMS-code suggestion all work.
 */
export function PinCodeField({
  length,
  value,
  label,
  onChanged,
  onSubmitted,
}: PinCodeFieldProps): ReactElement {
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  const characters = Array.from(value);
  const current = Math.min(characters.length, length - 1);

  return (
    <div className={styles.field} dir="ltr">
      <input
        ref={input}
        className={styles.input}
        dir="ltr"
        value={value}
        maxLength={length}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        aria-label={label}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(event) => onChanged(Array.from(event.currentTarget.value).slice(0, length).join(''))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmitted(event.currentTarget.value);
        }}
      />
      {Array.from({ length }, (_, index) => (
        <div
          key={index}
          className={`${styles.box} ${focused && index === current ? styles.active : ''}`}
          aria-hidden="true"
        >
          {characters[index] ?? ''}
          {focused && index === current && characters[index] === undefined && (
            <span className={styles.cursor} />
          )}
        </div>
      ))}
    </div>
  );
}
