import type { InputHTMLAttributes, ReactElement, TextareaHTMLAttributes } from 'react';
import { Field } from './common.tsx';
import { text, type Lang, type TextKey } from './texts.ts';

interface Labelled {
  lang: Lang;
  label: TextKey;
  idPrefix?: string;
}

type InputRest = Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange' | 'lang'>;
type AreaRest = Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'id' | 'value' | 'onChange' | 'lang'>;

/** A labelled one-line field; `inputLang` is the language typed into it, when it is not the reader's. */
export function TextField(
  props: Labelled & InputRest & { value: string | number; onValue(value: string): void; inputLang?: string },
): ReactElement {
  const { lang, label, idPrefix, value, onValue, inputLang, ...rest } = props;
  return (
    <Field lang={lang} label={label} idPrefix={idPrefix}>
      {(id) => (
        <input id={id} lang={inputLang} value={value} onChange={(e) => onValue(e.target.value)} {...rest} />
      )}
    </Field>
  );
}

/** A labelled text of several lines. */
export function TextAreaField(
  props: Labelled & AreaRest & { value: string; onValue(value: string): void; inputLang?: string },
): ReactElement {
  const { lang, label, idPrefix, value, onValue, inputLang, ...rest } = props;
  return (
    <Field lang={lang} label={label} idPrefix={idPrefix}>
      {(id) => (
        <textarea
          id={id}
          lang={inputLang}
          value={value}
          onChange={(e) => onValue(e.target.value)}
          {...rest}
        />
      )}
    </Field>
  );
}

/** A check box with its label beside it. */
export function CheckField(props: {
  lang: Lang;
  label: TextKey;
  checked: boolean;
  onChecked(checked: boolean): void;
}): ReactElement {
  return (
    <label className="check">
      <input type="checkbox" checked={props.checked} onChange={(e) => props.onChecked(e.target.checked)} />
      {text(props.lang, props.label)}
    </label>
  );
}

/** The entry a form edits, or a new one (the empty choice). */
export function EntryPicker<T extends { id: number }>(
  props: Labelled & {
    newLabel: TextKey;
    entries: readonly T[];
    chosen: number | null;
    nameOf(entry: T): string;
    onChoose(value: string): void;
  },
): ReactElement {
  const { lang, label, idPrefix, newLabel, entries, chosen, nameOf, onChoose } = props;
  return (
    <Field lang={lang} label={label} idPrefix={idPrefix}>
      {(id) => (
        <select id={id} value={chosen ?? ''} onChange={(e) => onChoose(e.target.value)}>
          <option value="">{text(lang, newLabel)}</option>
          {entries.map((entry) => (
            <option key={entry.id} value={entry.id}>
              {nameOf(entry)}
            </option>
          ))}
        </select>
      )}
    </Field>
  );
}

/** A table's head: one column heading a text. */
export function TableHead({ lang, columns }: { lang: Lang; columns: readonly TextKey[] }): ReactElement {
  return (
    <thead>
      <tr>
        {columns.map((key) => (
          <th key={key} scope="col">
            {text(lang, key)}
          </th>
        ))}
      </tr>
    </thead>
  );
}

const reasons = [
  ['reasonAr', 'ar'],
  ['reasonKur', 'ckb'],
] as const;

/** The reason of a closing, in both languages. */
export function ReasonFields(props: {
  lang: Lang;
  idPrefix: string;
  value: { reasonAr: string; reasonKur: string };
  onValue(value: { reasonAr: string; reasonKur: string }): void;
}): ReactElement {
  const { lang, idPrefix, value, onValue } = props;
  return (
    <>
      {reasons.map(([key, inputLang]) => (
        <TextField
          key={key}
          lang={lang}
          label={key}
          idPrefix={idPrefix}
          required
          inputLang={inputLang}
          value={value[key]}
          onValue={(typed) => onValue({ ...value, [key]: typed })}
        />
      ))}
    </>
  );
}
