import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type FormEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { Validator } from '../utils/validators';

/** Holds a field's text; the screen reads it and may set it, the field redraws on every change. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    this.value = text;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

interface FormField {
  validate(): boolean;
}

/** Validates every field of one form together. */
export class FormKey {
  private readonly fields = new Set<FormField>();

  /** Runs every field's validator, shows each message under its field; true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormKey | undefined>(undefined);

/** The enclosing form of a group of fields; submitting it (the keyboard's enter) does nothing. */
export function AppForm({ formKey, children }: { formKey: FormKey; children: ReactNode }): ReactElement {
  return (
    <form noValidate onSubmit={(event: FormEvent) => event.preventDefault()}>
      <FormContext.Provider value={formKey}>{children}</FormContext.Provider>
    </form>
  );
}

/** One controller per mounted view. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText));
  return controller;
}

export function useFormKey(): FormKey {
  const [formKey] = useState(() => new FormKey());
  return formKey;
}

export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.text,
  );
}

/**
 * Joins a field to its enclosing form. The message shown is the one of the last validation; it
 * stays until the form is validated again.
 */
export function useFormField(
  controller: TextEditingController,
  validator: Validator | undefined,
): string | undefined {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const latestValidator = useRef(validator);
  useEffect(() => {
    latestValidator.current = validator;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const result = latestValidator.current?.(controller.text);
        setMessage(result);
        return result === undefined;
      },
    });
  }, [form, controller]);
  return message;
}
