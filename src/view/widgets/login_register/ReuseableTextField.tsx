import { useState, type HTMLAttributes } from 'react';
import { leadingPersianRun } from '../../../data/Validation';
import './login_register.css';

export type KeyboardType = 'text' | 'number' | 'phone';

const INPUT_MODES: Record<KeyboardType, HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
};

/** The filter of a Persian-letters-only field: what follows the first other character is dropped too. */
export function persianLettersOnlyFilter(text: string): string {
  return leadingPersianRun(text);
}

/** The sign-in screens' one-line right-to-left input; every change hands the field's text on. */
export function ReuseableTextField({
  onChanged,
  keyboardType,
  hint,
  persianLettersOnly = false,
}: {
  onChanged: (text: string) => void;
  keyboardType: KeyboardType;
  hint: string;
  persianLettersOnly?: boolean;
}) {
  const [text, setText] = useState('');
  return (
    <input
      className="reuseable-text-field"
      type={keyboardType === 'phone' ? 'tel' : 'text'}
      inputMode={INPUT_MODES[keyboardType]}
      placeholder={hint}
      aria-label={hint}
      value={text}
      dir="rtl"
      autoComplete="off"
      onChange={(event) => {
        const next = persianLettersOnly ? persianLettersOnlyFilter(event.target.value) : event.target.value;
        setText(next);
        onChanged(next);
      }}
    />
  );
}
