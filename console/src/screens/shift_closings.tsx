import { useState, type FormEvent, type ReactElement } from 'react';
import type { ConsoleCalendar } from '../api.ts';
import { Field } from '../common.tsx';
import { ReasonFields, TextField } from '../fields.tsx';
import { shownLtr, text, toShownDigits, type Lang } from '../texts.ts';

type Change = (operation: string, body: unknown, done: (answer: unknown) => string) => void;

/** The single shifts closed on a day, each to reopen, and the form that closes one. */
export function ShiftClosings(props: {
  lang: Lang;
  centerId: number;
  day: string;
  calendar: ConsoleCalendar;
  change: Change;
}): ReactElement {
  const { lang, centerId, calendar, change } = props;
  const [closing, setClosing] = useState({
    day: props.day,
    shiftId: calendar.shifts[0]?.shiftId ?? 0,
    reasonAr: '',
    reasonKur: '',
  });
  const shiftText = (shiftId: number) => {
    const shift = calendar.shifts.find((one) => one.shiftId === shiftId);
    return shift ? toShownDigits(`${shift.from}–${shift.to}`) : '';
  };

  function submit(event: FormEvent): void {
    event.preventDefault();
    change('CloseShift', { centerId, ...closing }, (answer) =>
      text(lang, 'closedShiftCancelled', { count: (answer as { cancelled: number }).cancelled }),
    );
  }

  return (
    <section aria-labelledby="closed-shifts-title">
      <h2 id="closed-shifts-title">{text(lang, 'closedShifts')}</h2>
      <ul className="list">
        {calendar.shiftClosures.map((c) => (
          <li key={`${c.shiftId} ${c.day}`} data-shift-closure={`${c.shiftId} ${c.day}`}>
            <span>
              <bdi dir="ltr">{shownLtr(c.day)}</bdi> · {text(lang, 'shift')} {shiftText(c.shiftId)} ·{' '}
              {lang === 'kur' ? c.reasonKur : c.reasonAr}
            </span>
            <button
              type="button"
              className="secondary"
              aria-label={text(lang, 'reopenShift', { shift: shiftText(c.shiftId), day: c.day })}
              onClick={() =>
                change('ReopenShift', { centerId, shiftId: c.shiftId, day: c.day }, () => text(lang, 'saved'))
              }
            >
              {text(lang, 'reopen')}
            </button>
          </li>
        ))}
      </ul>
      <form onSubmit={submit} className="stacked">
        <TextField
          lang={lang}
          label="day"
          idPrefix="shift"
          type="date"
          required
          value={closing.day}
          onValue={(value) => setClosing({ ...closing, day: value })}
        />
        <Field lang={lang} label="shift" idPrefix="shift">
          {(id) => (
            <select
              id={id}
              value={closing.shiftId}
              onChange={(e) => setClosing({ ...closing, shiftId: Number(e.target.value) })}
            >
              {calendar.shifts.map((shift) => (
                <option key={shift.shiftId} value={shift.shiftId}>
                  {shiftText(shift.shiftId)}
                </option>
              ))}
            </select>
          )}
        </Field>
        <ReasonFields
          lang={lang}
          idPrefix="shift"
          value={closing}
          onValue={(reason) => setClosing({ ...closing, ...reason })}
        />
        <button type="submit" className="danger">
          {text(lang, 'closeShift')}
        </button>
      </form>
    </section>
  );
}
