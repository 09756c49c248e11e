import { useObservable, useScreenContext } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { toLatinDigits } from '../../../data/Validation';
import { AuthViewModel } from '../../../view_models/auth/AuthViewModel';
import { hideKeyboard } from './KeyboardFocus';
import './login_register.css';

export const CODE_LENGTH = 4;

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
      onChange={(event) => {
        const typed = event.target.value;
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
