import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ConsoleFailure, type Api } from './api.ts';
import { text, type Lang, type TextKey } from './texts.ts';

/** What every screen gets from the shell. */
export interface ScreenProps {
  api: Api;
  lang: Lang;
  centerId: number;
  /** The chosen center's province (a holiday for it alone). */
  provinceId: number | null;
  day: string;
  isAdministrator: boolean;
  /** The session ended under the screen: back to the sign-in. */
  onSignedOut(): void;
}

/** The page's title; it takes the focus when the screen opens, so a screen reader starts there. */
export function PageTitle({ children }: { children: ReactNode }): ReactElement {
  const ref = useRef<HTMLHeadingElement>(null);
  useEffect(() => ref.current?.focus(), []);
  return (
    <h1 ref={ref} tabIndex={-1} className="page-title">
      {children}
    </h1>
  );
}

export type Notice = { kind: 'ok' | 'error'; message: string } | null;

/** A result or a failure, read out as it appears. */
export function NoticeLine({ notice }: { notice: Notice }): ReactElement | null {
  if (!notice) return null;
  return (
    <p
      className={notice.kind === 'error' ? 'notice notice-error' : 'notice notice-ok'}
      role={notice.kind === 'error' ? 'alert' : 'status'}
    >
      {notice.message}
    </p>
  );
}

/** A screen's title, its last result or failure, and "loading" until its first answer has come. */
export function ScreenHead(props: {
  lang: Lang;
  title: TextKey;
  notice: Notice;
  loading: boolean;
}): ReactElement {
  return (
    <>
      <PageTitle>{text(props.lang, props.title)}</PageTitle>
      <NoticeLine notice={props.notice} />
      {props.loading ? <p role="status">{text(props.lang, 'loading')}</p> : null}
    </>
  );
}

/** The message of a failure, in the reader's language; a lost session goes back to the sign-in. */
export function failureNotice(error: unknown, lang: Lang, onSignedOut: () => void): Notice {
  if (error instanceof ConsoleFailure) {
    if (error.signedOut) onSignedOut();
    return { kind: 'error', message: error.message };
  }
  return { kind: 'error', message: text(lang, 'networkFailure') };
}

/**
 * Loads `load` when its inputs change (and every `pollMs`, when given): the latest answer wins, a
 * failure is told, and nothing stays "loading" once an answer or a failure has come.
 */
export function useLoaded<T>(
  load: () => Promise<T>,
  inputs: readonly unknown[],
  onFailure: (error: unknown) => void,
  pollMs?: number,
): { value: T | null; loading: boolean; reload(): void } {
  const [value, setValue] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [round, setRound] = useState(0);
  const loadRef = useRef(load);
  const failRef = useRef(onFailure);
  loadRef.current = load;
  failRef.current = onFailure;
  useEffect(() => {
    let current = true;
    setLoading(true);
    loadRef
      .current()
      .then((answer) => current && setValue(answer))
      .catch((error: unknown) => current && failRef.current(error))
      .finally(() => current && setLoading(false));
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [...inputs, round]);
  useEffect(() => {
    if (!pollMs) return undefined;
    const timer = setInterval(() => setRound((r) => r + 1), pollMs);
    return () => clearInterval(timer);
  }, [pollMs]);
  return { value, loading, reload: () => setRound((r) => r + 1) };
}

export function Field({
  lang,
  label,
  idPrefix = 'field',
  children,
}: {
  lang: Lang;
  label: TextKey;
  /** Tells apart two fields of one label on a screen ("day" of two forms). */
  idPrefix?: string;
  children: (id: string) => ReactNode;
}): ReactElement {
  const id = `${idPrefix}-${label}`;
  return (
    <div className="field">
      <label htmlFor={id}>{text(lang, label)}</label>
      {children(id)}
    </div>
  );
}
