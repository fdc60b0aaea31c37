import { useState, type ReactElement } from 'react';
import { consoleApi, request, type AuditEntry } from '../api.ts';
import {
  NoticeLine,
  PageTitle,
  failureNotice,
  useLoaded,
  type Notice,
  type ScreenProps,
} from '../common.tsx';
import { auditActionName } from '../audit_actions.ts';
import { shownLtr, text, type TextKey } from '../texts.ts';

/** Every staff action, newest first, a hundred at a time; read only. */
export function AuditScreen(props: ScreenProps): ReactElement {
  const { api, lang, onSignedOut } = props;
  const [notice, setNotice] = useState<Notice>(null);
  const [before, setBefore] = useState<number | undefined>(undefined);
  const loaded = useLoaded(
    () => request<AuditEntry[]>(api, 'GET', consoleApi('Audit'), { query: { before } }),
    [before, lang],
    (error) => setNotice(failureNotice(error, lang, onSignedOut)),
  );
  const entries = loaded.value ?? [];
  return (
    <main>
      <PageTitle>{text(lang, 'navAudit')}</PageTitle>
      <NoticeLine notice={notice} />
      {loaded.loading && !loaded.value ? <p role="status">{text(lang, 'loading')}</p> : null}
      <table className="audit">
        <thead>
          <tr>
            {(['when', 'who', 'what', 'target', 'before', 'after'] as TextKey[]).map((key) => (
              <th key={key} scope="col">
                {text(lang, key)}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {entries.map((entry) => (
            <tr key={entry.id}>
              <td dir="ltr">{shownLtr(entry.at.replace('T', ' '))}</td>
              <td dir="auto">{entry.actor}</td>
              <td>
                {auditActionName(lang, entry.action)}
                <br />
                <code dir="ltr" className="action-code">
                  {entry.action}
                </code>
              </td>
              <td dir="auto">{entry.target}</td>
              <td dir="ltr" className="json">
                {entry.before ?? ''}
              </td>
              <td dir="ltr" className="json">
                {entry.after ?? ''}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
      {entries.length === 100 ? (
        <button type="button" className="secondary" onClick={() => setBefore(entries.at(-1)?.id)}>
          {text(lang, 'older')}
        </button>
      ) : null}
    </main>
  );
}
