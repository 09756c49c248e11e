/*
 * Shows a question with a link that opens the '/register' route through navigation, the
 * counterpart of the link that leads back from there.
 */
import { navigation } from '../../../framework/Navigation';
import './login_register.css';

export const REGISTER_LINK_TEXTS = { question: 'حساب کاربری ندارید؟', link: 'ثبت نام کنید' } as const;

/** The sign-in screen's way to the registration. */
export function RegisterTextButton() {
  return (
    <div className="auth-link-row">
      <span className="body-small">{REGISTER_LINK_TEXTS.question}</span>
      <button type="button" className="auth-link" onClick={() => void navigation.toNamed('/register')}>
        {REGISTER_LINK_TEXTS.link}
      </button>
    </div>
  );
}
