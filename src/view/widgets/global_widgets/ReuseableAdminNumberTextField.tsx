/*
 * Keeps the typed number in local state and reports each change to the parent. Typing and the
 * clear button both run through `change`, so the field and the parent receive the same text. Typed
 * or pasted input passes through `asciiDigitsOnly` first.
 */
import { useState } from 'react';
import deleteIcon from '../../../assets/icons/delete.svg';
import { asciiDigitsOnly } from '../../../data/Validation';
import { SvgIcon } from '../common/SvgIcon';
import { outlinedInputStyle } from '../common/ReuseableOutlinedTextField';

/** An owner's phone number with a clear button; only 0 to 9 are kept, the number is checked on submit. */
export function ReuseableAdminNumberTextField({
  label,
  onChange,
  initialText,
  width,
}: {
  label: string;
  onChange: (text: string) => void;
  /**
   * Read once at mount: a later value does not alter the field, so the parent must remount it to
   * load another number. Null or undefined starts it empty.
   */
  initialText?: string | null;
  width: number;
}) {
  const [text, setText] = useState(initialText ?? '');
  // The parent hears of edits but not of the initial text, so it must already know that value.
  // Clearing reports an empty string.
  const change = (next: string) => {
    setText(next);
    onChange(next);
  };
  return (
    <label
      className="rtl"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width }}
    >
      <span className="headline-medium">{label}</span>
      <span style={{ position: 'relative', display: 'block', marginTop: 10, width }}>
        <input
          type="text"
          inputMode="numeric"
          aria-label={label}
          value={text}
          onChange={(event) => change(asciiDigitsOnly(event.target.value))}
          className="headline-medium"
          style={{ ...outlinedInputStyle, height: 40, width, paddingLeft: 36 }}
        />
        <button
          type="button"
          aria-label="پاک کردن"
          onClick={() => change('')}
          style={{
            position: 'absolute',
            left: 6,
            top: 8,
            background: 'none',
            border: 'none',
            padding: 0,
            lineHeight: 0,
          }}
        >
          <SvgIcon src={deleteIcon} size={22} color="#B28228" />
        </button>
      </span>
    </label>
  );
}
