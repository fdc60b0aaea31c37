import { useState, type FormEvent, type ReactElement } from 'react';
import { consoleApi, request, type ConsoleCalendar } from '../api.ts';
import { Field, ScreenHead, failureNotice, useLoaded, type Notice, type ScreenProps } from '../common.tsx';
import { ReasonFields, TextField } from '../fields.tsx';
import { ShiftClosings } from './shift_closings.tsx';
import { shownLtr, text, toShownDigits, toWesternDigits, type Lang, type TextKey } from '../texts.ts';

/** Seats per shift, weekly days off, holidays (administrators) and closing a day at the center. */
export function CalendarScreen(props: ScreenProps): ReactElement {
  const { api, lang, centerId, day, isAdministrator, onSignedOut } = props;
  const [notice, setNotice] = useState<Notice>(null);
  const fail = (error: unknown) => setNotice(failureNotice(error, lang, onSignedOut));
  const loaded = useLoaded(
    () => request<ConsoleCalendar>(api, 'GET', consoleApi('Calendar'), { query: { centerId } }),
    [centerId, lang],
    fail,
  );
  const [seats, setSeats] = useState<Record<number, string>>({});
  const [holiday, setHoliday] = useState({ day, nameAr: '', nameKur: '', everywhere: true });
  const [closing, setClosing] = useState({ day, reasonAr: '', reasonKur: '' });
  const [ownDaysOff, setOwnDaysOff] = useState<number[] | null>(null);

  async function change(operation: string, body: unknown, done: (answer: unknown) => string): Promise<void> {
    try {
      const answer = await request<unknown>(api, 'POST', consoleApi(operation), { body });
      setNotice({ kind: 'ok', message: done(answer) });
      loaded.reload();
    } catch (error) {
      fail(error);
    }
  }

  const calendar = loaded.value;
  const provinceOf = (id: number | null) =>
    id === null ? text(lang, 'everyProvince') : text(lang, 'thisProvince');

  function addHoliday(event: FormEvent): void {
    event.preventDefault();
    void change(
      'AddHoliday',
      {
        day: holiday.day,
        provinceId: holiday.everywhere ? null : (props.provinceId ?? null),
        nameAr: holiday.nameAr,
        nameKur: holiday.nameKur,
      },
      () => text(lang, 'saved'),
    );
  }

  function closeDay(event: FormEvent): void {
    event.preventDefault();
    void change('CloseDay', { centerId, ...closing }, (answer) =>
      text(lang, 'closedCancelled', { count: (answer as { cancelled: number }).cancelled }),
    );
  }

  return (
    <main>
      <ScreenHead lang={lang} title="navCalendar" notice={notice} loading={loaded.loading && !calendar} />
      {calendar ? (
        <>
          <section aria-labelledby="shifts-title">
            <h2 id="shifts-title">{text(lang, 'shiftsAndSeats')}</h2>
            {calendar.shifts.map((shift) => (
              <form
                key={shift.shiftId}
                className="inline-form"
                onSubmit={(event) => {
                  event.preventDefault();
                  const capacity = Number(toWesternDigits(seats[shift.shiftId] ?? String(shift.capacity)));
                  void change('SetShiftSeats', { centerId, shiftId: shift.shiftId, capacity }, () =>
                    text(lang, 'saved'),
                  );
                }}
              >
                <label htmlFor={`seats-${shift.shiftId}`}>
                  {text(lang, 'shift')} {toShownDigits(`${shift.from}–${shift.to}`)} · {text(lang, 'seats')}
                </label>
                <input
                  id={`seats-${shift.shiftId}`}
                  inputMode="numeric"
                  value={seats[shift.shiftId] ?? toShownDigits(String(shift.capacity))}
                  onChange={(e) => setSeats({ ...seats, [shift.shiftId]: e.target.value })}
                />
                <button type="submit">{text(lang, 'save')}</button>
              </form>
            ))}
          </section>

          <WeeklyDaysOff
            lang={lang}
            calendar={calendar}
            own={ownDaysOff ?? calendar.ownWeeklyDaysOff}
            onChange={setOwnDaysOff}
            onSave={(weekdays) =>
              void change('SetWeeklyDaysOff', { centerId, weekdays }, () => {
                setOwnDaysOff(null);
                return text(lang, 'saved');
              })
            }
          />

          <section aria-labelledby="holidays-title">
            <h2 id="holidays-title">{text(lang, 'holidays')}</h2>
            <ul className="list">
              {calendar.holidays.map((h) => (
                <li key={h.id} data-holiday={h.day}>
                  <span>
                    <bdi dir="ltr">{shownLtr(h.day)}</bdi> · {lang === 'kur' ? h.nameKur : h.nameAr} ·{' '}
                    {provinceOf(h.provinceId)}
                  </span>
                  {isAdministrator ? (
                    <button
                      type="button"
                      className="secondary"
                      aria-label={text(lang, 'removeHoliday', {
                        name: lang === 'kur' ? h.nameKur : h.nameAr,
                      })}
                      onClick={() =>
                        void change('RemoveHoliday', { holidayId: h.id }, () => text(lang, 'saved'))
                      }
                    >
                      {text(lang, 'remove')}
                    </button>
                  ) : null}
                </li>
              ))}
            </ul>
            {isAdministrator ? (
              <form onSubmit={addHoliday} className="stacked">
                <TextField
                  lang={lang}
                  idPrefix="holiday"
                  label="day"
                  type="date"
                  required
                  value={holiday.day}
                  onValue={(value) => setHoliday({ ...holiday, day: value })}
                />
                <TextField
                  lang={lang}
                  idPrefix="holiday"
                  label="holidayNameAr"
                  required
                  inputLang="ar"
                  value={holiday.nameAr}
                  onValue={(value) => setHoliday({ ...holiday, nameAr: value })}
                />
                <TextField
                  lang={lang}
                  idPrefix="holiday"
                  label="holidayNameKur"
                  required
                  inputLang="ckb"
                  value={holiday.nameKur}
                  onValue={(value) => setHoliday({ ...holiday, nameKur: value })}
                />
                <Field lang={lang} idPrefix="holiday" label="holidayScope">
                  {(id) => (
                    <select
                      id={id}
                      value={holiday.everywhere ? 'all' : 'one'}
                      onChange={(e) => setHoliday({ ...holiday, everywhere: e.target.value === 'all' })}
                    >
                      <option value="all">{text(lang, 'everyProvince')}</option>
                      <option value="one">{text(lang, 'thisProvince')}</option>
                    </select>
                  )}
                </Field>
                <button type="submit">{text(lang, 'addHoliday')}</button>
              </form>
            ) : null}
          </section>

          <section aria-labelledby="closed-title">
            <h2 id="closed-title">{text(lang, 'closedDays')}</h2>
            <ul className="list">
              {calendar.closures.map((c) => (
                <li key={c.day}>
                  <span>
                    <bdi dir="ltr">{shownLtr(c.day)}</bdi> · {lang === 'kur' ? c.reasonKur : c.reasonAr}
                  </span>
                  <button
                    type="button"
                    className="secondary"
                    aria-label={text(lang, 'reopenDay', { day: c.day })}
                    onClick={() =>
                      void change('ReopenDay', { centerId, day: c.day }, () => text(lang, 'saved'))
                    }
                  >
                    {text(lang, 'reopen')}
                  </button>
                </li>
              ))}
            </ul>
            <form onSubmit={closeDay} className="stacked">
              <TextField
                lang={lang}
                idPrefix="close"
                label="day"
                type="date"
                required
                value={closing.day}
                onValue={(value) => setClosing({ ...closing, day: value })}
              />
              <ReasonFields
                lang={lang}
                idPrefix="close"
                value={closing}
                onValue={(reason) => setClosing({ ...closing, ...reason })}
              />
              <button type="submit" className="danger">
                {text(lang, 'closeDay')}
              </button>
            </form>
          </section>

          <ShiftClosings
            lang={lang}
            centerId={centerId}
            day={day}
            calendar={calendar}
            change={(operation, body, done) => void change(operation, body, done)}
          />
        </>
      ) : null}
    </main>
  );
}

const weekdays = [0, 1, 2, 3, 4, 5, 6] as const;

/** The week's days: the agency's and the province's days off shown fixed, the center's own to tick. */
function WeeklyDaysOff(props: {
  lang: Lang;
  calendar: ConsoleCalendar;
  own: number[];
  onChange(own: number[]): void;
  onSave(own: number[]): void;
}): ReactElement {
  const { lang, calendar, own } = props;
  const shared = calendar.weeklyDaysOff.filter((d) => !calendar.ownWeeklyDaysOff.includes(d));
  return (
    <section aria-labelledby="weekly-title">
      <h2 id="weekly-title">{text(lang, 'weeklyDaysOff')}</h2>
      <p id="weekly-hint">{text(lang, 'weeklyDaysOffHint')}</p>
      <form
        className="stacked"
        aria-describedby="weekly-hint"
        onSubmit={(event) => {
          event.preventDefault();
          props.onSave(own);
        }}
      >
        <fieldset className="weekdays">
          <legend>{text(lang, 'weeklyDaysOff')}</legend>
          {weekdays.map((d) => {
            const name = text(lang, `weekday${d}` as TextKey);
            const isShared = shared.includes(d);
            return (
              <label key={d} className="check">
                <input
                  type="checkbox"
                  data-weekday={d}
                  checked={isShared || own.includes(d)}
                  disabled={isShared}
                  onChange={(e) =>
                    props.onChange(e.target.checked ? [...own, d] : own.filter((one) => one !== d))
                  }
                />
                {isShared ? text(lang, 'sharedDayOff', { day: name }) : name}
              </label>
            );
          })}
        </fieldset>
        <button type="submit">{text(lang, 'saveWeeklyDaysOff')}</button>
      </form>
    </section>
  );
}
