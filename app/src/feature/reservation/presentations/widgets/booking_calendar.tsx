import {
  createContext,
  memo,
  useCallback,
  useContext,
  useMemo,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type TouchEvent,
} from 'react';
import {
  DayPicker,
  formatCaption,
  type DayButtonProps,
  type Formatters,
  type Labels,
} from 'react-day-picker';
import { getTranslated } from '@/core/translation/app_local';
import { toArabicDigits } from '@/core/utils/digits';
import { weekdayName } from '@/core/utils/dates';
import { MONTH_KEYS, spokenDate } from '@/core/utils/spoken_date';
import { ar, enUS } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import type { Result } from '@/feature/reservation/data/models/available_days_response_model';
import { calendarCell, indexDays, type DayIndex, type DayKind } from './calendar_cell';
import styles from './booking_calendar.module.css';

/** The calendar cannot be moved outside these days. */
export const FIRST_DAY = new Date(2010, 9, 16);
export const LAST_DAY = new Date(2030, 2, 14);

export interface BookingCalendarProps {
  /** The days answer; none until it arrives (the cells then stay white with ASCII digits). */
  days: Result | undefined;
  selectedDay: Date | undefined;
  focusedDay: Date;
  /** "en" when the interface is Kurdish (its names come from the Kurdish table), "ar" otherwise. */
  names: 'en' | 'ar';
  onDayTapped: (day: Date) => void;
}

interface CellContext {
  days: DayIndex | undefined;
  focusedDay: Date;
}

/** What a screen reader adds after the date: the colour's meaning, which it cannot see. */
const SPOKEN_KIND: Partial<Record<DayKind, () => string>> = {
  available: () => getTranslated('available'),
  holiday: () => getTranslated('holiday'),
  reserved: () => getTranslated('reserved'),
};

/** The day's name for a screen reader: its date in the interface language, then its state. */
export function dayCellLabel(day: Date, kind: DayKind): string {
  const state = SPOKEN_KIND[kind]?.();
  return state ? `${spokenDate(day)}، ${state}` : spokenDate(day);
}

const Cells = createContext<CellContext>({ days: undefined, focusedDay: new Date(0) });

/** The app's cell for the days of the shown month; other days keep the calendar's own look. */
function DayCell({ day, modifiers, children, className, style, ...button }: DayButtonProps): ReactElement {
  const { days, focusedDay } = useContext(Cells);
  const ref = useRef<HTMLButtonElement>(null);
  // Keyboard moves within the grid focus the day the calendar says is focused.
  useEffect(() => {
    if (modifiers.focused) ref.current?.focus();
  }, [modifiers.focused]);
  const plain = (
    <button ref={ref} {...button} className={className} style={style}>
      {children}
    </button>
  );
  // Days of the months beside the shown one: the same digits and spoken date as the month's own
  // cells, so what a reader hears contains what is shown.
  if (day.outside)
    return (
      <button ref={ref} {...button} className={className} style={style} aria-label={spokenDate(day.date)}>
        {toArabicDigits(String(day.date.getDate()))}
      </button>
    );
  if (modifiers.disabled) return plain;
  const look = calendarCell(day.date, days, focusedDay);
  return (
    <button
      ref={ref}
      {...button}
      className={`${className ?? ''} ${styles.cell}`}
      aria-label={dayCellLabel(day.date, look.kind)}
      data-kind={look.kind}
      style={{
        background: look.background,
        color: look.color,
        fontWeight: look.bold ? 700 : 400,
        borderColor: look.borderColor,
      }}
    >
      {look.text}
    </button>
  );
}

/**
 * The Arabic month title with Arabic-Indic digits. (Not the calendar's `numerals` setting: that
 * also rewrites the ISO day keys the cells carry.)
 */
const ARABIC_CAPTION: Partial<Formatters> = {
  formatCaption: (month, options, dateLib) =>
    toArabicDigits(dateLib ? dateLib.formatMonthYear(month) : formatCaption(month, options)),
};

/**
 * The Kurdish month title and weekday names from the Kurdish table (the engine's own Sorani data is
 * not in every browser's build), with Arabic-Indic digits.
 */
const KURDISH_NAMES: Partial<Formatters> = {
  formatCaption: (month) =>
    toArabicDigits(`${getTranslated(MONTH_KEYS[month.getMonth()]!)} ${month.getFullYear()}`),
  formatWeekdayName: (weekday) => getTranslated(`${weekdayName(weekday)} short`),
};

const KURDISH_LABELS: Partial<Labels> = {
  labelWeekday: (weekday) => getTranslated(weekdayName(weekday)),
};

/** The arrows are named in the interface language, whatever language the calendar's names are in. */
const NAV_LABELS: Partial<Labels> = {
  labelPrevious: () => getTranslated('previous month'),
  labelNext: () => getTranslated('next month'),
};

const KURDISH_ALL_LABELS: Partial<Labels> = { ...NAV_LABELS, ...KURDISH_LABELS };

// The calendar's other settings, the same object on every render (see `StableDayPicker`).
const DISABLED = [{ before: FIRST_DAY }, { after: LAST_DAY }];
const COMPONENTS = { DayButton: DayCell };
const CLASS_NAMES = { chosen: styles.chosen ?? '' };

/**
 * The calendar redraws its month (dates, names, modifiers of 42 days) only when one of its props
 * changes. The days answer reaches the cells through `Cells` instead, so its arrival repaints the
 * 42 buttons and nothing else; for that every prop passed is kept the same object across renders.
 */
const StableDayPicker = memo(DayPicker);

const SWIPE_DISTANCE = 50;

const monthOf = (day: Date) => new Date(day.getFullYear(), day.getMonth(), 1);
const clampMonth = (month: Date) =>
  month < monthOf(FIRST_DAY) ? monthOf(FIRST_DAY) : month > monthOf(LAST_DAY) ? monthOf(LAST_DAY) : month;

/**
 * A month calendar, Sunday first, moved by its arrows or by swiping. It redraws only when its own
 * inputs change (not, say, when the shifts below it arrive).
 */
const BookingCalendar = memo(function BookingCalendar({
  days,
  selectedDay,
  focusedDay,
  names,
  onDayTapped,
}: BookingCalendarProps): ReactElement {
  const [month, setMonth] = useState(() => clampMonth(monthOf(focusedDay)));
  const touchStart = useRef<number | undefined>(undefined);
  const index = useMemo(() => (days ? indexDays(days) : undefined), [days]);
  const cells = useMemo(() => ({ days: index, focusedDay }), [index, focusedDay]);
  const modifiers = useMemo(() => ({ chosen: selectedDay ? [selectedDay] : [] }), [selectedDay]);
  const onDayClick = useCallback((day: Date) => onDayTapped(day), [onDayTapped]);

  const onTouchStart = (event: TouchEvent) => {
    touchStart.current = event.touches[0]?.clientX;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const end = event.changedTouches[0]?.clientX;
    touchStart.current = undefined;
    if (start === undefined || end === undefined || Math.abs(end - start) < SWIPE_DISTANCE) return;
    // Right to left, the next month lies to the left: a swipe towards the right brings it in.
    const step = end > start ? 1 : -1;
    setMonth((shown) => clampMonth(new Date(shown.getFullYear(), shown.getMonth() + step, 1)));
  };

  return (
    <div className={styles.frame} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
      <Cells.Provider value={cells}>
        <StableDayPicker
          className={styles.calendar}
          dir="rtl"
          locale={names === 'en' ? enUS : ar}
          formatters={names === 'en' ? KURDISH_NAMES : ARABIC_CAPTION}
          labels={names === 'en' ? KURDISH_ALL_LABELS : NAV_LABELS}
          weekStartsOn={0}
          showOutsideDays
          month={month}
          onMonthChange={setMonth}
          startMonth={FIRST_DAY}
          endMonth={LAST_DAY}
          disabled={DISABLED}
          modifiers={modifiers}
          modifiersClassNames={CLASS_NAMES}
          components={COMPONENTS}
          onDayClick={onDayClick}
        />
      </Cells.Provider>
    </div>
  );
});

export default BookingCalendar;
