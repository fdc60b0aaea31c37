import { useState, type FormEvent, type ReactElement } from 'react';
import { consoleApi, request } from '../api.ts';
import { Field, ScreenHead, failureNotice, useLoaded, type Notice, type ScreenProps } from '../common.tsx';
import { CheckField, EntryPicker, TextAreaField, TextField } from '../fields.tsx';
import { text, toWesternDigits, type TextKey } from '../texts.ts';

interface Faq {
  id: number;
  questionAr: string;
  questionKur: string;
  answerAr: string;
  answerKur: string;
  isActive: boolean;
  sortOrder: number;
}
interface Content {
  faqs: Faq[];
  parameters: Array<{ code: 'Instructions' | 'Policy'; valueAr: string; valueKur: string }>;
}

const emptyFaq = {
  questionAr: '',
  questionKur: '',
  answerAr: '',
  answerKur: '',
  isActive: true,
  sortOrder: '0',
};

/** The FAQ, the instructions and the privacy policy, in both languages, with a preview (administrators). */
export function ContentScreen(props: ScreenProps): ReactElement {
  const { api, lang, onSignedOut } = props;
  const [notice, setNotice] = useState<Notice>(null);
  const fail = (error: unknown) => setNotice(failureNotice(error, lang, onSignedOut));
  const loaded = useLoaded(() => request<Content>(api, 'GET', consoleApi('Content')), [lang], fail);
  const [faqId, setFaqId] = useState<number | null>(null);
  const [faq, setFaq] = useState(emptyFaq);
  const [code, setCode] = useState<'Instructions' | 'Policy'>('Instructions');
  const [values, setValues] = useState<{ valueAr: string; valueKur: string } | null>(null);
  const content = loaded.value;
  const parameter = content?.parameters.find((p) => p.code === code);
  const shownValues = values ?? { valueAr: parameter?.valueAr ?? '', valueKur: parameter?.valueKur ?? '' };

  function chooseFaq(value: string): void {
    const chosen = content?.faqs.find((f) => f.id === Number(value));
    setFaqId(chosen?.id ?? null);
    setFaq(chosen ? { ...chosen, sortOrder: String(chosen.sortOrder) } : emptyFaq);
  }

  async function save(operation: string, body: unknown): Promise<void> {
    try {
      await request(api, 'POST', consoleApi(operation), { body });
      setNotice({ kind: 'ok', message: text(lang, 'saved') });
      loaded.reload();
    } catch (error) {
      fail(error);
    }
  }

  function saveFaq(event: FormEvent): void {
    event.preventDefault();
    const { sortOrder, ...rest } = faq;
    void save('SaveFaq', { id: faqId, faq: { ...rest, sortOrder: Number(toWesternDigits(sortOrder)) || 0 } });
  }

  const input = (key: 'questionAr' | 'questionKur', label: TextKey) => (
    <TextField
      lang={lang}
      label={label}
      required
      value={faq[key]}
      onValue={(v) => setFaq({ ...faq, [key]: v })}
    />
  );
  const area = (key: 'answerAr' | 'answerKur', label: TextKey) => (
    <TextAreaField
      lang={lang}
      label={label}
      required
      rows={3}
      value={faq[key]}
      onValue={(v) => setFaq({ ...faq, [key]: v })}
    />
  );

  return (
    <main>
      <ScreenHead lang={lang} title="navContent" notice={notice} loading={loaded.loading && !content} />
      {content ? (
        <>
          <section aria-labelledby="faq-title">
            <h2 id="faq-title">{text(lang, 'faq')}</h2>
            <form className="stacked" onSubmit={saveFaq}>
              <EntryPicker
                lang={lang}
                label="chooseQuestion"
                newLabel="newQuestion"
                entries={content.faqs}
                chosen={faqId}
                nameOf={(f) => (lang === 'kur' ? f.questionKur : f.questionAr)}
                onChoose={chooseFaq}
              />
              {input('questionAr', 'questionAr')}
              {area('answerAr', 'answerAr')}
              {input('questionKur', 'questionKur')}
              {area('answerKur', 'answerKur')}
              <TextField
                lang={lang}
                label="order"
                inputMode="numeric"
                value={faq.sortOrder}
                onValue={(v) => setFaq({ ...faq, sortOrder: v })}
              />
              <CheckField
                lang={lang}
                label="shown"
                checked={faq.isActive}
                onChecked={(isActive) => setFaq({ ...faq, isActive })}
              />
              <button type="submit">{text(lang, 'save')}</button>
            </form>
          </section>
          <section aria-labelledby="texts-title">
            <h2 id="texts-title">{text(lang, 'texts')}</h2>
            <form
              className="stacked"
              onSubmit={(event) => {
                event.preventDefault();
                void save('SaveText', { code, ...shownValues }).then(() => setValues(null));
              }}
            >
              <Field lang={lang} label="textCode">
                {(id) => (
                  <select
                    id={id}
                    value={code}
                    onChange={(e) => {
                      setCode(e.target.value === 'Policy' ? 'Policy' : 'Instructions');
                      setValues(null);
                    }}
                  >
                    <option value="Instructions">{text(lang, 'text_Instructions')}</option>
                    <option value="Policy">{text(lang, 'text_Policy')}</option>
                  </select>
                )}
              </Field>
              {(['valueAr', 'valueKur'] as const).map((key) => (
                <TextAreaField
                  key={key}
                  lang={lang}
                  label={key}
                  required
                  rows={6}
                  value={shownValues[key]}
                  onValue={(v) => setValues({ ...shownValues, [key]: v })}
                />
              ))}
              <button type="submit">{text(lang, 'save')}</button>
            </form>
            <h3>{text(lang, 'preview')}</h3>
            <div className="preview" lang={lang === 'kur' ? 'ckb' : 'ar'}>
              {lang === 'kur' ? shownValues.valueKur : shownValues.valueAr}
            </div>
          </section>
        </>
      ) : null}
    </main>
  );
}
