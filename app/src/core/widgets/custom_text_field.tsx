import { useId, type ChangeEvent, type ReactElement } from 'react';
import { processFieldInput } from '../services/arabic_digits_input_formatter';
import type { Validator } from '../utils/validators';
import { useControllerText, useFormField, type TextEditingController } from './app_form';
import { useFieldLabelling } from './form_page';
import styles from './text_field.module.css';

export type KeyboardType = 'phone' | 'number' | 'text';

export interface CustomTextFieldProps {
  hint: string;
  enabled?: boolean;
  keyboardType: KeyboardType;
  controller: TextEditingController;
  validator?: Validator;
}

const INPUT_MODE = { phone: 'tel', number: 'numeric', text: 'text' } as const;

/**
 * A field for names, numbers and counts: every change turns Western and Extended Arabic-Indic digits into
 * Arabic-Indic ones and then drops what is not Arabic script or whitespace, keeping the caret where the user typed.
 */
export function CustomTextField({
  hint,
  enabled = true,
  keyboardType,
  controller,
  validator,
}: CustomTextFieldProps): ReactElement {
  const text = useControllerText(controller);
  const message = useFormField(controller, validator);
  const messageId = useId();
  const labelling = useFieldLabelling();

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const typed = input.value;
    const caret = typed.length;
    const next = processFieldInput(
      { text: controller.text, selectionStart: caret, selectionEnd: caret },
      {
        text: typed,
        selectionStart: input.selectionStart ?? caret,
        selectionEnd: input.selectionEnd ?? caret,
      },
    );
    // Writing back only when something changed leaves an input method's composition alone.
    if (next.text !== typed) {
      input.value = next.text;
      input.setSelectionRange(next.selectionStart, next.selectionEnd);
    }
    controller.text = next.text;
  };

  return (
    <div className={styles.field}>
      <div className={`${styles.box} ${message !== undefined ? styles.invalid : ''}`}>
        <input
          className={styles.input}
          type={keyboardType === 'phone' ? 'tel' : 'text'}
          dir={keyboardType === 'phone' ? 'ltr' : undefined}
          inputMode={INPUT_MODE[keyboardType]}
          value={text}
          placeholder={hint}
          disabled={!enabled}
          {...labelling}
          aria-invalid={message !== undefined}
          aria-describedby={message !== undefined ? messageId : undefined}
          onChange={onChange}
        />
      </div>
      {message !== undefined && (
        <p id={messageId} className={styles.message}>
          {message}
        </p>
      )}
    </div>
  );
}
