import type { InputHTMLAttributes, ReactElement, TextareaHTMLAttributes } from 'react';
import { Field } from './common.tsx';
import type { Lang, TextKey } from './texts.ts';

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
