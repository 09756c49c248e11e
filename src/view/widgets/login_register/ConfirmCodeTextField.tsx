import { useObservable, useScreenContext } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { toLatinDigits } from '../../../data/Validation';
import { AuthViewModel } from '../../../view_models/auth/AuthViewModel';
import { hideKeyboard } from './KeyboardFocus';
import './login_register.css';

export const CODE_LENGTH = 4;

/** What the field keeps of a typed or pasted text: its digits (Latin, Persian or Arabic), four at most. */
export function codeDigits(typed: string): string {
  return typed.replace(/[^0-9\u06F0-\u06F9\u0660-\u0669]/g, '').slice(0, CODE_LENGTH);
}

/** The code field: its text is the view model's code field, which the SMS reader also fills. */
export function ConfirmCodeTextField({
  onChanged,
  hint,
  isRegister,
}: {
  onChanged: (code: string) => void;
  hint: string;
  isRegister: boolean;
}) {
  const context = useScreenContext();
  const viewModel = registry.find(AuthViewModel);
  const text = useObservable(viewModel.codeController);
  return (
    <input
      className="reuseable-text-field"
      type="text"
      inputMode="numeric"
      placeholder={hint}
      aria-label={hint}
      value={text}
      dir="rtl"
      autoComplete="one-time-code"
      maxLength={CODE_LENGTH}
      onChange={(event) => {
        const typed = codeDigits(event.target.value);
        // A fifth digit on a full field changes nothing, and signs in no second time.
        if (typed === text) return;
        viewModel.codeController.text = typed;
        onChanged(toLatinDigits(typed));
        if (typed.length === CODE_LENGTH) {
          hideKeyboard();
          void viewModel.login(context, isRegister);
        }
      }}
    />
  );
}
