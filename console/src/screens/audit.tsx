import { useState, type ReactElement } from 'react';
import { consoleApi, request, type AuditEntry } from '../api.ts';
import { ScreenHead, failureNotice, useLoaded, type Notice, type ScreenProps } from '../common.tsx';
import { auditActionName } from '../audit_actions.ts';
import { TableHead } from '../fields.tsx';
import { shownLtr, text } from '../texts.ts';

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
      <ScreenHead lang={lang} title="navAudit" notice={notice} loading={loaded.loading && !loaded.value} />
      <table className="audit">
        <TableHead lang={lang} columns={['when', 'who', 'what', 'target', 'before', 'after']} />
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
