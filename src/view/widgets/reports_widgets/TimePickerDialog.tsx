/*
 * Asks for a time in a dialog and settles a promise with the answer. The two boxes keep the raw
 * typed text, and each render parses it again into numbers or null. Those parsed values decide the
 * red borders, whether confirm is enabled and what is returned. Cancel goes back without a value,
 * so the waiting caller sees undefined.
 */
import { useState } from 'react';
import { toLatinDigits } from '../../../data/Validation';
import { navigation } from '../../../framework/Navigation';
import { ReportPeriod } from '../../../data/reports/ReportPeriod';

export const TIME_PICKER_TEXTS = {
  heading: 'انتخاب زمان',
  cancel: 'لغو',
  confirm: 'تایید',
  hour: 'ساعت',
  minute: 'دقیقه',
};

const GOLD = '#B28228';

export interface TimeOfDay {
  /**
   * 0 to 23 when it comes from the dialog, with the minute 0 to 59.
   */
  hour: number;
  minute: number;
}

/** Opens the time picker in text-input mode; settles with the chosen time, or nothing when it is closed. */
export function showTimePicker(initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  // The dialog's promise settles with whatever the confirm button passes to `navigation.back`.
  return navigation.dialog<TimeOfDay>(() => <TimePickerDialog initial={initial} />, {
    barrierDismissible: true,
  });
}

/**
 * Parses one box and gives null for text that is not a whole number from 0 to `max`. With 23 as
 * the limit, "7" gives 7, "23" gives 23 and "24" gives null.
 */
function readPart(text: string, max: number): number | null {
  // Conversion must come before the pattern, because `\d` matches only the ASCII digits.
  const digits = toLatinDigits(text).trim();
  // Also turns away an empty box, which `Number` would otherwise read as 0.
  if (!/^\d{1,2}$/.test(digits)) return null;
  const n = Number(digits);
  return n <= max ? n : null;
}

/**
 * Shared by both boxes. Each one sets its border colour after spreading this, so the red for a bad
 * value wins over the gold.
 */
const fieldStyle = {
  width: 72,
  height: 64,
  fontSize: 32,
  textAlign: 'center' as const,
  background: '#3B3B3A',
  color: GOLD,
  border: `2px solid ${GOLD}`,
  borderRadius: 8,
  fontFamily: 'inherit',
};

/** Hour and minute typed in two boxes (24-hour); "تایید" takes them only when both are in range. */
export function TimePickerDialog({ initial }: { initial: TimeOfDay }) {
  // The slices rely on the HH:MM form: "08:05" splits into "08" and "05", skipping the colon at
  // index 2.
  const [hour, setHour] = useState(ReportPeriod.hourText(initial.hour, initial.minute).slice(0, 2));
  const [minute, setMinute] = useState(ReportPeriod.hourText(initial.hour, initial.minute).slice(3));
  // Parsed on each render and not stored, so the numbers cannot drift from the typed text.
  const h = readPart(hour, 23);
  const m = readPart(minute, 59);
  // Compared with null because 0 is a proper hour and minute; a truth test would refuse midnight.
  const valid = h !== null && m !== null;
  return (
    <div
      data-testid="time-picker"
      role="dialog"
      aria-label={TIME_PICKER_TEXTS.heading}
      style={{
        width: 280,
        background: '#1C1C1C',
        border: `1px solid ${GOLD}`,
        borderRadius: 16,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 18,
      }}
    >
      <h2 className="headline-medium rtl" style={{ textAlign: 'right' }}>
        {TIME_PICKER_TEXTS.heading}
      </h2>
      <div
        style={{
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          gap: 8,
          direction: 'ltr',
        }}
      >
        <label style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <input
            aria-label={TIME_PICKER_TEXTS.hour}
            inputMode="numeric"
            maxLength={2}
            value={hour}
            onChange={(e) => setHour(e.target.value)}
            onFocus={(e) => e.target.select()}
            style={{ ...fieldStyle, borderColor: h === null ? '#E53935' : GOLD }}
          />
          <span className="body-small">{TIME_PICKER_TEXTS.hour}</span>
        </label>
        <span style={{ fontSize: 32, lineHeight: '64px', color: GOLD }}>:</span>
        <label style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <input
            aria-label={TIME_PICKER_TEXTS.minute}
            inputMode="numeric"
            maxLength={2}
            value={minute}
            onChange={(e) => setMinute(e.target.value)}
            onFocus={(e) => e.target.select()}
            style={{ ...fieldStyle, borderColor: m === null ? '#E53935' : GOLD }}
          />
          <span className="body-small">{TIME_PICKER_TEXTS.minute}</span>
        </label>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-start', gap: 16, direction: 'rtl' }}>
        <button
          type="button"
          disabled={!valid}
          onClick={() => valid && navigation.back({ hour: h, minute: m })}
          className="headline-medium"
          style={{ background: 'none', border: 'none', color: GOLD, opacity: valid ? 1 : 0.5 }}
        >
          {TIME_PICKER_TEXTS.confirm}
        </button>
        <button
          type="button"
          onClick={() => navigation.back()}
          className="headline-medium"
          style={{ background: 'none', border: 'none', color: GOLD }}
        >
          {TIME_PICKER_TEXTS.cancel}
        </button>
      </div>
    </div>
  );
}
