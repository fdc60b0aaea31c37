import { useEffect, useId, useRef, useState, type ReactElement } from 'react';
import { AppColors } from '../Constants/app_styles';
import type { Validator } from '../utils/validators';
import { useControllerText, useFormField, type TextEditingController } from './app_form';
import { MaterialIcon } from './material_icons';
import { getTranslated } from '../translation/app_local';
import { useFieldLabelling } from './form_page';
import styles from './text_field.module.css';

export interface CustomTextFieldPasswordProps {
  hint: string;
  controller: TextEditingController;
  validator?: Validator;
  onChanged?: (text: string) => void;
}

/** A password field: no input filtering, hidden text with an eye to show it, unfocused by a tap outside. */
export function CustomTextFieldPassword({
  hint,
  controller,
  validator,
  onChanged,
}: CustomTextFieldPasswordProps): ReactElement {
  const [showPassword, setShowPassword] = useState(false);
  const text = useControllerText(controller);
  const message = useFormField(controller, validator);
  const messageId = useId();
  const labelling = useFieldLabelling();
  const field = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    if (!focused) return;
    const onPointerDown = (event: PointerEvent) => {
      if (!field.current?.contains(event.target as Node)) input.current?.blur();
    };
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [focused]);

  return (
    <div className={styles.field} ref={field}>
      <div className={`${styles.box} ${message !== undefined ? styles.invalid : ''}`}>
        <input
          ref={input}
          className={styles.input}
          type={showPassword ? 'text' : 'password'}
          // Passwords are Latin: typed text runs left to right (a shown "Tavo2026!" reads so); the hint
          // of the empty field keeps the page's direction (text_field.module.css).
          dir="ltr"
          value={text}
          placeholder={hint}
          autoComplete="current-password"
          {...labelling}
          aria-invalid={message !== undefined}
          aria-describedby={message !== undefined ? messageId : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChange={(event) => {
            controller.text = event.currentTarget.value;
            onChanged?.(event.currentTarget.value);
          }}
        />
        <button
          type="button"
          className={styles.eye}
          aria-label={getTranslated('Show password')}
          aria-pressed={showPassword}
          // The keyboard stays up: the tap must not take the focus from the text.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => setShowPassword((shown) => !shown)}
        >
          <MaterialIcon
            name={showPassword ? 'visibility' : 'visibilityOff'}
            size="calc(24 * var(--rf))"
            color={AppColors.brand}
          />
        </button>
      </div>
      {message !== undefined && (
        <p id={messageId} className={styles.message}>
          {message}
        </p>
      )}
    </div>
  );
}
