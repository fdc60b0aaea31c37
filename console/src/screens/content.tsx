import { useState, type FormEvent, type ReactElement } from 'react';
import { consoleApi, request } from '../api.ts';
import {
  Field,
  NoticeLine,
  PageTitle,
  failureNotice,
  useLoaded,
  type Notice,
  type ScreenProps,
} from '../common.tsx';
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
    <Field lang={lang} label={label}>
      {(id) => (
        <input
          id={id}
          required
          value={faq[key]}
          onChange={(e) => setFaq({ ...faq, [key]: e.target.value })}
        />
      )}
    </Field>
  );
  const area = (key: 'answerAr' | 'answerKur', label: TextKey) => (
    <Field lang={lang} label={label}>
      {(id) => (
        <textarea
          id={id}
          required
          rows={3}
          value={faq[key]}
          onChange={(e) => setFaq({ ...faq, [key]: e.target.value })}
        />
      )}
    </Field>
  );

  return (
    <main>
      <PageTitle>{text(lang, 'navContent')}</PageTitle>
      <NoticeLine notice={notice} />
      {loaded.loading && !content ? <p role="status">{text(lang, 'loading')}</p> : null}
      {content ? (
        <>
          <section aria-labelledby="faq-title">
            <h2 id="faq-title">{text(lang, 'faq')}</h2>
            <form className="stacked" onSubmit={saveFaq}>
              <Field lang={lang} label="chooseQuestion">
                {(id) => (
                  <select id={id} value={faqId ?? ''} onChange={(e) => chooseFaq(e.target.value)}>
                    <option value="">{text(lang, 'newQuestion')}</option>
                    {content.faqs.map((f) => (
                      <option key={f.id} value={f.id}>
                        {lang === 'kur' ? f.questionKur : f.questionAr}
                      </option>
                    ))}
                  </select>
                )}
              </Field>
              {input('questionAr', 'questionAr')}
              {area('answerAr', 'answerAr')}
              {input('questionKur', 'questionKur')}
              {area('answerKur', 'answerKur')}
              <Field lang={lang} label="order">
                {(id) => (
                  <input
                    id={id}
                    inputMode="numeric"
                    value={faq.sortOrder}
                    onChange={(e) => setFaq({ ...faq, sortOrder: e.target.value })}
                  />
                )}
              </Field>
              <label className="check">
                <input
                  type="checkbox"
                  checked={faq.isActive}
                  onChange={(e) => setFaq({ ...faq, isActive: e.target.checked })}
                />
                {text(lang, 'shown')}
              </label>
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
                <Field key={key} lang={lang} label={key}>
                  {(id) => (
                    <textarea
                      id={id}
                      required
                      rows={6}
                      value={shownValues[key]}
                      onChange={(e) => setValues({ ...shownValues, [key]: e.target.value })}
                    />
                  )}
                </Field>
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
