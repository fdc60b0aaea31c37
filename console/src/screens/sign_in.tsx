import { useState, type FormEvent, type ReactElement } from 'react';
import { consoleApi, request, type Me } from '../api.ts';
import { NoticeLine, PageTitle, failureNotice, type Notice } from '../common.tsx';
import { TextField } from '../fields.tsx';
import { text, toWesternDigits, type Lang } from '../texts.ts';

/** User name, password and the authenticator's code (or a recovery code) in one form. */
export function SignInScreen({ lang, onSignedIn }: { lang: Lang; onSignedIn(me: Me): void }): ReactElement {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice>(null);

  async function submit(event: FormEvent): Promise<void> {
    event.preventDefault();
    setBusy(true);
    setNotice(null);
    try {
      const me = await request<Me>({ lang, csrf: '' }, 'POST', consoleApi('SignIn'), {
        body: { username: username.trim(), password, code: toWesternDigits(code).trim() },
      });
      onSignedIn(me);
    } catch (error) {
      setNotice(failureNotice(error, lang, () => {}));
      setCode('');
    } finally {
      setBusy(false);
    }
  }

  return (
    <main className="sign-in">
      <PageTitle>{text(lang, 'signInTitle')}</PageTitle>
      <form onSubmit={(event) => void submit(event)}>
        <TextField
          lang={lang}
          label="username"
          autoComplete="username"
          required
          value={username}
          onValue={setUsername}
          dir="ltr"
        />
        <TextField
          lang={lang}
          label="password"
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onValue={setPassword}
          dir="ltr"
        />
        <TextField
          lang={lang}
          label="oneTimeCode"
          autoComplete="one-time-code"
          inputMode="text"
          required
          value={code}
          onValue={setCode}
          dir="ltr"
        />
        <button type="submit" disabled={busy}>
          {text(lang, 'signIn')}
        </button>
      </form>
      <NoticeLine notice={notice} />
    </main>
  );
}
