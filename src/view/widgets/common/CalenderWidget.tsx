/*
 * Shows a date as a button and lets the user change it in a Jalali calendar dialog. The dialog
 * returns a `JalaliDay` through `navigation.back`; the field then shows it as Jalali text and
 * passes it to the caller as Gregorian text. Dates therefore enter and leave the field as text,
 * and the year, month and day numbers exist only between the two components. The calendar's
 * accessible names are translated in the DOM, after the picker has written them.
 */
import { Calendar } from 'react-multi-date-picker';
import DateObject from 'react-date-object';
import persian from 'react-date-object/calendars/persian';
import persian_fa from 'react-date-object/locales/persian_fa';
import { navigation } from '../../../framework/Navigation';
import { ReusableOutlinedButton } from './ReusableOutlinedButton';
import 'react-multi-date-picker/styles/backgrounds/bg-dark.css';
import 'react-multi-date-picker/styles/colors/yellow.css';
import './calendar.css';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { toJalaali } from 'jalaali-js';
import { TimeConvertor } from '../../../data/TimeConvertor';
import { Style } from '../../../utilities/Style';

/**
 * Months count from 1, as in jalaali-js and in the picker's `month.number`.
 */
export interface JalaliDay {
  jy: number;
  jm: number;
  jd: number;
}

const jalali = (day: JalaliDay) =>
  new DateObject({ calendar: persian, locale: persian_fa, year: day.jy, month: day.jm, day: day.jd });

export const FIRST_SELECTABLE: JalaliDay = { jy: 1400, jm: 8, jd: 1 };
export const LAST_SELECTABLE: JalaliDay = { jy: 1450, jm: 9, jd: 1 };

/** The picker's own accessible names ("Choose شنبه آذر ۲۸ of ۱۴۰۵", "Select year ۱۴۰۵") in Persian. */
export function persianPickerName(name: string): string {
  // The order matters: "Select year " must be replaced before the shorter "Select ", which would
  // otherwise match first and leave "year" in English. Text that matches none of the patterns
  // comes back unchanged.
  return name
    .replace(/^Choose /, 'انتخاب ')
    .replace(/^Select year /, 'انتخاب سال ')
    .replace(/^Select /, 'انتخاب ')
    .replace(/ of /g, ' ');
}

/** The picker writes English names into its cells whenever it draws them: each is put into Persian as it comes. */
function usePersianNames(root: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const element = root.current;
    if (!element) return;
    const rename = () => {
      for (const cell of element.querySelectorAll('[aria-label]')) {
        const name = cell.getAttribute('aria-label') ?? '';
        const persian = persianPickerName(name);
        // Writing the attribute wakes the observer again. A translated name passes through
        // `persianPickerName` unchanged, so the second pass writes nothing and the cycle ends;
        // writing without this check would keep triggering it.
        if (persian !== name) cell.setAttribute('aria-label', persian);
      }
    };
    rename();
    const observer = new MutationObserver(rename);
    // New cells arrive through `childList`, and cells that are reused with another name through
    // the attribute filter, so both are watched.
    observer.observe(element, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-label'],
    });
    return () => observer.disconnect();
  }, [root]);
}

/** The Jalali date picker; picking a day closes it with that day, the barrier or cancel with nothing. */
function JalaliDatePickerDialog({ selected }: { selected: JalaliDay }) {
  const root = useRef<HTMLDivElement>(null);
  usePersianNames(root);
  return (
    <div
      ref={root}
      className="rtl"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}
    >
      <Calendar
        className="bg-dark yellow"
        calendar={persian}
        locale={persian_fa}
        value={jalali(selected)}
        minDate={jalali(FIRST_SELECTABLE)}
        maxDate={jalali(LAST_SELECTABLE)}
        onChange={(date) => {
          // The picker's `onChange` type also allows arrays and null; only a single date closes
          // the dialog.
          if (date instanceof DateObject)
            navigation.back({ jy: date.year, jm: date.month.number, jd: date.day });
        }}
      />
      <ReusableOutlinedButton onPressed={() => navigation.back()} />
    </div>
  );
}

function selectedDay(initialDate: string | null): JalaliDay {
  // Null, or a date that converts to no text, falls through to today.
  const text = initialDate !== null ? TimeConvertor.toJalaliDateText(initialDate) : null;
  if (text) {
    // Number drops leading zeros: "1403/05/12" becomes jy 1403, jm 5, jd 12.
    const [jy, jm, jd] = text.split('/').map(Number);
    return { jy, jm, jd };
  }
  const today = new Date();
  // `getMonth()` counts from 0 and `toJalaali` from 1, hence the + 1. The day is the one in the
  // device's own time zone.
  return toJalaali(today.getFullYear(), today.getMonth() + 1, today.getDate());
}

function CalendarIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M7 2v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2h-2V2h-2v2H9V2H7zm-2 7h14v11H5V9zm2 2v2h2v-2H7zm4 0v2h2v-2h-2zm4 0v2h2v-2h-2z" />
    </svg>
  );
}

/** A labelled Jalali date field; it hands the initial text once and each picked day as a Gregorian midnight. */
export function CalenderWidget({
  label,
  onChanged,
  initialDate,
}: {
  label: string;
  onChanged: (text: string) => void;
  initialDate: string | null;
}) {
  const [shown, setShown] = useState('');
  // Keeps the initial text from being handed over a second time should the mount effect run again,
  // as it does under React's StrictMode in development.
  const handedInitial = useRef(false);
  const latest = useRef({ onChanged, initialDate });
  // Refreshed on every render, so the mount effect and the asynchronous `open` reach the current
  // props and not those of the render that created them.
  latest.current = { onChanged, initialDate };

  useEffect(() => {
    if (handedInitial.current) return;
    handedInitial.current = true;
    const { initialDate: first, onChanged: handler } = latest.current;
    if (first !== null) {
      setShown(first);
      handler(first);
    }
  }, []);

  // `shown` holds either the raw initial text or an already formatted Jalali text. Only while it
  // equals `initialDate` is it converted for display. After a pick the parent may pass the new
  // Gregorian text back as `initialDate`; the two then differ and the picked Jalali text stays.
  // Before the mount effect has run, `shown` is empty.
  const dateText =
    initialDate !== null && shown === initialDate ? TimeConvertor.jalaliDateOrMissing(initialDate) : shown;

  const open = async () => {
    // The highlighted day comes from `initialDate`, not from `shown`, so a reopened calendar marks
    // an earlier pick only if the parent has passed it back.
    const picked = await navigation.dialog<JalaliDay>(() => (
      <JalaliDatePickerDialog selected={selectedDay(latest.current.initialDate)} />
    ));
    // Cancelling gives no value, so the shown text stays and `onChanged` is not called.
    if (!picked) return;
    setShown(TimeConvertor.jalaliText(picked.jy, picked.jm, picked.jd));
    latest.current.onChanged(TimeConvertor.jalaliToGregorianMidnight(picked.jy, picked.jm, picked.jd));
  };

  return (
    <div className="rtl" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span className="headline-medium">{label}</span>
      <button
        type="button"
        aria-label={label}
        onClick={() => void open()}
        className="headline-medium"
        style={{
          // A form may space its fields closer (the stop-spots panel has a fixed height).
          marginTop: 'var(--period-field-gap, 10px)',
          height: 40,
          width: `${Style.isTablet ? 20 : 40}vw`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 10px',
          background: 'transparent',
          border: '1px solid #B28228',
          borderRadius: 8,
          direction: 'rtl',
        }}
      >
        <span data-testid="calender-text">{dateText}</span>
        <CalendarIcon />
      </button>
    </div>
  );
}
