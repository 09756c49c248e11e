/*
 * Provides the one-line form field along with the text filter, caret rule and outline style behind
 * it. What the user types passes through `filterFieldText` before it reaches both the field's
 * state and the caller, so the two hold the same text. A tap passes through `caretAfterTap`, which
 * may move the caret the browser has just placed. The caret rule and the style are exported for
 * the multi-line field as well.
 */
import { useState, type CSSProperties, type MouseEvent } from 'react';
import eyeIcon from '../../../assets/icons/eye.svg';
import eyeOffIcon from '../../../assets/icons/eye-off.svg';
import { asciiDigitsOnly, leadingPersianRun } from '../../../data/Validation';
import { SvgIcon } from './SvgIcon';

/** The keyboards a field may ask for; only the plain number keyboard filters its text to digits. */
export type KeyboardType = 'text' | 'number' | 'signedNumber' | 'decimalNumber' | 'phone' | 'email';

/**
 * The input mode only suggests an on-screen keyboard; it does not restrict what can be typed or
 * pasted. That is left to `filterFieldText`.
 */
const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  signedNumber: 'decimal',
  decimalNumber: 'decimal',
  phone: 'tel',
  email: 'email',
};

/**
 * Fields with these labels are drawn in Roboto. The match is on the whole string, colon included,
 * so rewording a label at its caller drops the font.
 */
const ROBOTO_LABELS: readonly string[] = ['مدل ردیاب:', 'شناسه IMEI:'];
/**
 * Matches "12", "12.", ".5" and "-3e4", but not an empty text, "1,000" or Persian digits, since
 * `\d` covers only 0 to 9 in JavaScript.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The text the field keeps of what was typed. */
export function filterFieldText(text: string, keyboardType: KeyboardType, persianOnly: boolean): string {
  // The number keyboard takes precedence: `persianOnly` has no effect together with it.
  if (keyboardType === 'number') return asciiDigitsOnly(text);
  if (persianOnly) return leadingPersianRun(text);
  return text;
}

/** After a tap has placed the caret: a number puts it at the end, and so does a caret just before the last character. */
export function caretAfterTap(text: string, caret: number, numberRule: boolean): number {
  let position = caret;
  // In "1234" a tap that puts the caret at 1 moves it to 4, so typing goes on at the end.
  if (numberRule && DECIMAL.test(text.trim())) position = text.length;
  // In "abc" a caret at 2 moves to 3, while one at 1 stays. For an empty text the comparison is
  // with -1, so a caret at 0 is left alone.
  if (position === text.length - 1) position = text.length;
  return position;
}

/**
 * Shared with the multi-line field, which spreads it first and then overrides the padding; a
 * change here alters both.
 */
export const outlinedInputStyle: CSSProperties = {
  background: 'transparent',
  border: '1px solid #B28228',
  borderRadius: 8,
  padding: '0 10px',
  direction: 'rtl',
  textAlign: 'right',
  color: 'var(--gold, #B28228)',
  fontFamily: 'inherit',
  outline: 'none',
};

/** A labelled one-line input with its filter; it hands every change by the user to `onChanged`. */
export function ReuseableOutlinedTextField({
  label,
  readOnly,
  keyboardType,
  onChanged,
  initialText,
  width,
  persianOnly,
  obscured = false,
}: {
  label: string;
  readOnly: boolean;
  keyboardType: KeyboardType;
  onChanged: (text: string) => void;
  initialText: string | null;
  width: number;
  persianOnly: boolean;
  /** A secret: drawn as dots until the eye button shows it. */
  obscured?: boolean;
}) {
  // `initialText` is read only at mount and is not filtered; a later value from the parent does
  // not replace what is shown.
  const [text, setText] = useState(initialText ?? '');
  // Begins as false on each mount, so a secret is hidden again whenever the field is recreated.
  const [shown, setShown] = useState(false);
  const roboto = ROBOTO_LABELS.includes(label);

  const onTap = (event: MouseEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const caret = caretAfterTap(input.value, input.selectionStart ?? input.value.length, true);
    // The selection is set only when the rule moved the caret, so an ordinary tap keeps the
    // browser's own placement.
    if (caret !== input.selectionStart) input.setSelectionRange(caret, caret);
  };

  return (
    <label className="rtl" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span className="headline-medium">{label}</span>
      <span style={{ position: 'relative', display: 'inline-block', marginTop: 10, width }}>
        <input
          type={obscured && !shown ? 'password' : 'text'}
          autoComplete={obscured ? 'off' : undefined}
          aria-label={label}
          value={text}
          readOnly={readOnly}
          inputMode={INPUT_MODES[keyboardType]}
          onChange={(event) => {
            // If the filter removes what was just typed, the state keeps its old value and React
            // puts that back into the input; `onChanged` is still called with the unchanged text.
            const filtered = filterFieldText(event.target.value, keyboardType, persianOnly);
            setText(filtered);
            onChanged(filtered);
          }}
          onClick={onTap}
          className="headline-medium"
          style={{
            ...outlinedInputStyle,
            height: 40,
            width,
            ...(obscured ? { paddingLeft: 40 } : {}),
            ...(roboto ? { fontFamily: 'Roboto, sans-serif', fontSize: 14 } : {}),
          }}
        />
        {obscured && (
          <button
            type="button"
            aria-label={shown ? 'پنهان کردن' : 'نمایش'}
            aria-pressed={shown}
            onClick={(event) => {
              event.preventDefault();
              setShown((value) => !value);
            }}
            style={{
              position: 'absolute',
              left: 4,
              top: 0,
              height: 40,
              width: 34,
              background: 'none',
              border: 'none',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SvgIcon src={shown ? eyeOffIcon : eyeIcon} size={20} color="#B28228" />
          </button>
        )}
      </span>
    </label>
  );
}
