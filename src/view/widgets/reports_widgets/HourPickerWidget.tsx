/*
 * Shows an hour as a button that opens the time picker and reports the choice as text. On mount it
 * passes any starting value to its owner, so a form that collects values from callbacks also has
 * the untouched ones. A tap works out the opening time, waits for the dialog, then updates the
 * shown text and calls the owner.
 */
import { useEffect, useRef, useState } from 'react';
import clockIcon from '../../../assets/icons/clock.svg';
import { ReportPeriod } from '../../../data/reports/ReportPeriod';
import { Style } from '../../../utilities/Style';
import { SvgIcon } from '../common/SvgIcon';
import { showTimePicker, type TimeOfDay } from './TimePickerDialog';

/** Where the picker opens: the value the field was built with, or now for the end field or no value. */
export function pickerStart(initialValue: string | null, isEnd: boolean, now: Date): TimeOfDay {
  // The end field skips its stored value on purpose and opens at the current time.
  if (initialValue && !isEnd) {
    // The first and last pieces around the colon are used: "08:30" gives 8 and 30.
    const hour = Number(initialValue.split(':')[0]);
    const minute = Number(initialValue.split(':').at(-1));
    // A piece that is not a number becomes NaN and fails this test, so the picker falls back to
    // now.
    if (Number.isInteger(hour) && Number.isInteger(minute)) return { hour, minute };
  }
  return { hour: now.getHours(), minute: now.getMinutes() };
}

/** A labelled hour field (HH:MM); it hands its initial value once and every chosen time. */
export function HourPickerWidget({
  label,
  onChanged,
  initialValue,
  isEnd,
}: {
  label: string;
  onChanged: (value: string) => void;
  initialValue: string | null;
  isEnd: boolean;
}) {
  // Only the first render reads the prop here; later the text changes through a pick alone.
  const [shown, setShown] = useState(initialValue ?? '');
  // Refreshed on every render, so the mount effect and the awaited pick call the current callback
  // and not an outdated one.
  const latest = useRef({ onChanged, initialValue });
  latest.current = { onChanged, initialValue };

  useEffect(() => {
    const first = latest.current.initialValue;
    if (first) latest.current.onChanged(first);
  }, []);

  const open = async () => {
    const picked = await showTimePicker(pickerStart(latest.current.initialValue, isEnd, new Date()));
    // A closed dialog gives nothing, and the old value stays.
    if (!picked) return;
    const value = ReportPeriod.hourText(picked.hour, picked.minute);
    setShown(value);
    latest.current.onChanged(value);
  };

  return (
    <div
      className="rtl"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        gap: 'var(--period-field-gap, 10px)',
      }}
    >
      <span className="body-small">{label}</span>
      <button
        type="button"
        aria-label={label}
        onClick={() => void open()}
        className="headline-medium"
        style={{
          height: 40,
          width: `${Style.isTablet ? 20 : 40}vw`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '0 5px',
          background: '#3B3B3A',
          border: '1px solid #B28228',
          borderRadius: 8,
          direction: 'rtl',
        }}
      >
        <span data-testid="hour-text" style={{ paddingTop: 5, direction: 'ltr' }}>
          {shown}
        </span>
        <SvgIcon src={clockIcon} size={22} color="#B28228" />
      </button>
    </div>
  );
}
