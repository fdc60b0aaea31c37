import { useEffect, useRef, useState, type FormEvent, type ReactElement } from 'react';
import { consoleApi, request, type DeskAppointment } from '../api.ts';
import { Field, NoticeLine, PageTitle, failureNotice, type Notice, type ScreenProps } from '../common.tsx';
import { startScanner, type Scanner } from '../qr_scanner.ts';
import { text, toWesternDigits } from '../texts.ts';

/** Scan the ticket's QR code, or type its booking number; the desk may take it back for a minute. */
export function CheckInScreen(props: ScreenProps): ReactElement {
  const { api, lang, centerId, onSignedOut } = props;
  const [typed, setTyped] = useState('');
  const [notice, setNotice] = useState<Notice>(null);
  const [last, setLast] = useState<DeskAppointment | null>(null);
  const [busy, setBusy] = useState(false);
  const [scanning, setScanning] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const scanner = useRef<Scanner | null>(null);

  const fail = (error: unknown) => setNotice(failureNotice(error, lang, onSignedOut));

  async function checkIn(raw: string): Promise<void> {
    const bookingNumber = toWesternDigits(raw).trim();
    if (!bookingNumber) return;
    setBusy(true);
    try {
      const done = await request<DeskAppointment>(api, 'POST', consoleApi('CheckIn'), {
        body: { centerId, bookingNumber },
      });
      setLast(done);
      setNotice({
        kind: 'ok',
        message: text(lang, 'checkedIn', {
          name: done.name,
          members: done.members,
          from: done.from,
          to: done.to,
        }),
      });
      setTyped('');
    } catch (error) {
      setLast(null);
      fail(error);
    } finally {
      setBusy(false);
    }
  }

  async function undo(): Promise<void> {
    if (!last) return;
    try {
      await request<DeskAppointment>(api, 'POST', consoleApi('UndoCheckIn'), {
        body: { centerId, bookingNumber: last.bookingNumber },
      });
      setLast(null);
      setNotice({ kind: 'ok', message: text(lang, 'undone') });
    } catch (error) {
      fail(error);
    }
  }

  async function toggleCamera(): Promise<void> {
    if (scanner.current) {
      scanner.current.stop();
      scanner.current = null;
      setScanning(false);
      return;
    }
    if (!video.current) return;
    try {
      scanner.current = await startScanner(video.current, (code) => void checkIn(code));
      setScanning(true);
    } catch {
      setNotice({ kind: 'error', message: text(lang, 'cameraFailure') });
    }
  }

  useEffect(() => () => scanner.current?.stop(), []);

  function submit(event: FormEvent): void {
    event.preventDefault();
    void checkIn(typed);
  }

  return (
    <main>
      <PageTitle>{text(lang, 'navCheckIn')}</PageTitle>
      <div className="check-in">
        <div className="camera">
          <video ref={video} aria-label={text(lang, 'cameraView')} playsInline hidden={!scanning} />
          <button type="button" onClick={() => void toggleCamera()}>
            {text(lang, scanning ? 'stopCamera' : 'scanWithCamera')}
          </button>
        </div>
        <form onSubmit={submit}>
          <Field lang={lang} label="typedNumber">
            {(id) => (
              <input
                id={id}
                dir="ltr"
                autoComplete="off"
                value={typed}
                onChange={(e) => setTyped(e.target.value)}
              />
            )}
          </Field>
          <button type="submit" disabled={busy}>
            {text(lang, 'checkIn')}
          </button>
        </form>
      </div>
      <NoticeLine notice={notice} />
      {last ? (
        <button type="button" className="secondary" onClick={() => void undo()}>
          {text(lang, 'undo')}
        </button>
      ) : null}
    </main>
  );
}
