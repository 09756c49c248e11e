/*
 * Draws a multi-line description field that keeps its own text and reports each change to the
 * caller. It shares the outline style and the caret rule with the one-line text field.
 */
import { useState, type MouseEvent } from 'react';
import { caretAfterTap, outlinedInputStyle } from './ReuseableOutlinedTextField';

export const DESCRIPTION_LIMIT = 1000;

/** A labelled multi-line description of at most 1000 characters, with its count under it. */
export function ReuseableOutlinedFormField({
  label,
  onChanged,
  width,
  initialText,
}: {
  label: string;
  onChanged: (text: string) => void;
  width: number;
  /**
   * Read only when the field mounts; a later value does not replace the text. `maxLength`
   * restricts typing, not text set by code, so a longer initial text is shown whole and the count
   * can exceed the limit.
   */
  initialText: string | null;
  /** Taken and not applied: the description stays editable. */
  readOnly?: boolean;
}) {
  const [text, setText] = useState(initialText ?? '');

  const onTap = (event: MouseEvent<HTMLTextAreaElement>) => {
    const input = event.currentTarget;
    // The number rule is off, so a tap inside a number leaves the caret there. Only a caret just
    // before the last character moves: 4 becomes 5 in a text of 5.
    const caret = caretAfterTap(input.value, input.selectionStart ?? input.value.length, false);
    if (caret !== input.selectionStart) input.setSelectionRange(caret, caret);
  };

  return (
    <label className="rtl" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span className="headline-medium">{label}</span>
      <textarea
        aria-label={label}
        value={text}
        rows={10}
        maxLength={DESCRIPTION_LIMIT}
        onChange={(event) => {
          setText(event.target.value);
          onChanged(event.target.value);
        }}
        onClick={onTap}
        className="headline-medium"
        style={{ ...outlinedInputStyle, marginTop: 10, height: 130, width, padding: 10, resize: 'none' }}
      />
      <span
        className="body-small"
        style={{ alignSelf: 'flex-end', direction: 'ltr' }}
        data-testid="description-count"
      >
        {`${text.length}/${DESCRIPTION_LIMIT}`}
      </span>
    </label>
  );
}
