/*
 * Draws the button that submits the registration through the auth view model, using the screen
 * context passed in by its parent.
 */
import { registry } from '../../../framework/Registry';
import type { ScreenContext } from '../../../framework/ScreenContext';
import { AuthViewModel } from '../../../view_models/auth/AuthViewModel';
import { ReuseableButton } from '../common/ReuseableButton';
import { hideKeyboard } from './KeyboardFocus';

export const REGISTER_LABEL = 'ثبت نام';

/** The registration form's full-width button, bound to the registered view model. */
export function RegisterButton({ context }: { context: ScreenContext }) {
  return (
    <ReuseableButton
      label={REGISTER_LABEL}
      onPressed={() => {
        // Takes the focus off the field first, so the keyboard is dismissed before the
        // registration starts.
        hideKeyboard();
        void registry.find(AuthViewModel).register(context);
      }}
    />
  );
}
