import { useState, type ReactElement } from 'react';
import { consoleApi, request, type DeskDay } from '../api.ts';
import {
  Field,
  NoticeLine,
  PageTitle,
  failureNotice,
  useLoaded,
  type Notice,
  type ScreenProps,
} from '../common.tsx';
import { TableHead } from '../fields.tsx';
import { shownLtr, text, toShownDigits, type Lang, type TextKey } from '../texts.ts';

/** Another desk's check-ins show up within this time. */
const pollMs = 15_000;

function csvCell(value: string | number): string {
  const cell = String(value);
  // a cell a spreadsheet would take for a formula is written as text
  const safe = /^[=+\-@\t\r]/.test(cell) ? `'${cell}` : cell;
  return /[",\n\r]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** The day as a CSV file (UTF-8 with its mark, so spreadsheets read the Arabic script). */
export function dayCsv(day: DeskDay, lang: Lang): string {
  const header = (['shift', 'bookingNumber', 'name', 'phone', 'members', 'state'] as TextKey[]).map((key) =>
    text(lang, key),
  );
  const rows = day.shifts.flatMap((shift) =>
    shift.appointments.map((a) => [
      `${shift.from}-${shift.to}`,
      a.bookingNumber,
      a.name,
      a.phone,
      a.members,
      text(lang, `state_${a.state}`),
    ]),
  );
  return `\ufeff${[header, ...rows].map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

function download(name: string, content: string): void {
  const url = URL.createObjectURL(new Blob([content], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

export function DayScreen(props: ScreenProps): ReactElement {
  const { api, lang, centerId, day, onSignedOut } = props;
  const [search, setSearch] = useState('');
  const [notice, setNotice] = useState<Notice>(null);
  const fail = (error: unknown) => setNotice(failureNotice(error, lang, onSignedOut));
  const loaded = useLoaded(
    () =>
      request<DeskDay>(api, 'GET', consoleApi('Day'), { query: { centerId, day, search: search.trim() } }),
    [centerId, day, search, lang],
    fail,
    pollMs,
  );

  async function markNoShows(shiftId: number): Promise<void> {
    try {
      const { marked } = await request<{ marked: number }>(api, 'POST', consoleApi('MarkNoShows'), {
        body: { centerId, shiftId, day },
      });
      setNotice({ kind: 'ok', message: text(lang, 'markedNoShows', { count: marked }) });
      loaded.reload();
    } catch (error) {
      fail(error);
    }
  }

  const value = loaded.value;
  return (
    <main>
      <PageTitle>
        {text(lang, 'navDay')} · <bdi dir="ltr">{shownLtr(day)}</bdi>
      </PageTitle>
      <div className="toolbar">
        <Field lang={lang} label="search">
          {(id) => <input id={id} type="search" value={search} onChange={(e) => setSearch(e.target.value)} />}
        </Field>
        <button
          type="button"
          disabled={!value}
          onClick={() => value && download(`tavo-${centerId}-${day}.csv`, dayCsv(value, lang))}
        >
          {text(lang, 'exportCsv')}
        </button>
      </div>
      <NoticeLine notice={notice} />
      {loaded.loading && !value ? <p role="status">{text(lang, 'loading')}</p> : null}
      {value?.shifts.map((shift) => (
        <section key={shift.shiftId} className="shift" aria-labelledby={`shift-${shift.shiftId}`}>
          <h2 id={`shift-${shift.shiftId}`}>
            {text(lang, 'shift')} {toShownDigits(`${shift.from}–${shift.to}`)}
          </h2>
          <p className="seats">
            {text(lang, 'seatsTakenLeft', { taken: shift.taken, capacity: shift.capacity, left: shift.left })}
          </p>
          {shift.appointments.length === 0 ? (
            <p>{text(lang, 'noAppointments')}</p>
          ) : (
            <table>
              <TableHead lang={lang} columns={['bookingNumber', 'name', 'phone', 'members', 'state']} />
              <tbody>
                {shift.appointments.map((a) => (
                  <tr key={a.id} data-booking={a.bookingNumber}>
                    <td dir="ltr">{shownLtr(a.bookingNumber)}</td>
                    <td>{a.name}</td>
                    <td dir="ltr">{shownLtr(a.phone)}</td>
                    <td>{toShownDigits(String(a.members))}</td>
                    <td className={`state state-${a.state}`}>{text(lang, `state_${a.state}`)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
          <button type="button" className="secondary" onClick={() => void markNoShows(shift.shiftId)}>
            {text(lang, 'markNoShows')}
          </button>
        </section>
      ))}
    </main>
  );
}
