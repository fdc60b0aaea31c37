import { useState, type FormEvent, type ReactElement } from 'react';
import { consoleApi, request } from '../api.ts';
import { Field, NoticeLine, PageTitle, failureNotice, type Notice, type ScreenProps } from '../common.tsx';
import { text } from '../texts.ts';

/** A notice in both languages into the citizens' notifications: everyone, or a center's day. */
export function NoticesScreen(props: ScreenProps): ReactElement {
  const { api, lang, centerId, day, isAdministrator, onSignedOut } = props;
  const [form, setForm] = useState({
    titleAr: '',
    titleKur: '',
    textAr: '',
    textKur: '',
    everyone: false,
    day,
  });
  const [notice, setNotice] = useState<Notice>(null);
  const [busy, setBusy] = useState(false);

  async function submit(event: FormEvent): Promise<void> {
    event.preventDefault();
    setBusy(true);
    try {
      const { recipients } = await request<{ recipients: number }>(api, 'POST', consoleApi('SendNotice'), {
        body: {
          titleAr: form.titleAr,
          titleKur: form.titleKur,
          textAr: form.textAr,
          textKur: form.textKur,
          audience: form.everyone ? null : { centerId, day: form.day },
        },
      });
      setNotice({ kind: 'ok', message: text(lang, 'noticeSent', { count: recipients }) });
    } catch (error) {
      setNotice(failureNotice(error, lang, onSignedOut));
    } finally {
      setBusy(false);
    }
  }

  const set = (key: keyof typeof form) => (e: { target: { value: string } }) =>
    setForm({ ...form, [key]: e.target.value });
  return (
    <main>
      <PageTitle>{text(lang, 'navNotices')}</PageTitle>
      <form className="stacked" onSubmit={(event) => void submit(event)}>
        <Field lang={lang} label="audience">
          {(id) => (
            <select
              id={id}
              value={form.everyone ? 'all' : 'day'}
              onChange={(e) => setForm({ ...form, everyone: e.target.value === 'all' })}
            >
              <option value="day">{text(lang, 'audienceCenterDay')}</option>
              {isAdministrator ? <option value="all">{text(lang, 'audienceEveryone')}</option> : null}
            </select>
          )}
        </Field>
        {form.everyone ? null : (
          <Field lang={lang} label="day">
            {(id) => <input id={id} type="date" required value={form.day} onChange={set('day')} />}
          </Field>
        )}
        <Field lang={lang} label="noticeTitleAr">
          {(id) => <input id={id} lang="ar" required value={form.titleAr} onChange={set('titleAr')} />}
        </Field>
        <Field lang={lang} label="noticeTextAr">
          {(id) => (
            <textarea id={id} lang="ar" required rows={3} value={form.textAr} onChange={set('textAr')} />
          )}
        </Field>
        <Field lang={lang} label="noticeTitleKur">
          {(id) => <input id={id} lang="ckb" required value={form.titleKur} onChange={set('titleKur')} />}
        </Field>
        <Field lang={lang} label="noticeTextKur">
          {(id) => (
            <textarea id={id} lang="ckb" required rows={3} value={form.textKur} onChange={set('textKur')} />
          )}
        </Field>
        <button type="submit" disabled={busy}>
          {text(lang, 'send')}
        </button>
      </form>
      <NoticeLine notice={notice} />
    </main>
  );
}
