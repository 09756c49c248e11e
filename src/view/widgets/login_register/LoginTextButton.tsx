/*
 * Shows a question with a link that goes back one step instead of opening a sign-in route, so it
 * relies on the sign-in screen being the one underneath.
 */
import { navigation } from '../../../framework/Navigation';
import './login_register.css';

export const LOGIN_LINK_TEXTS = { question: 'حساب کاربری دارید؟', link: 'وارد شوید' } as const;

/** The registration screen's way back to the sign-in. */
export function LoginTextButton() {
  return (
    <div className="auth-link-row">
      <span className="body-small">{LOGIN_LINK_TEXTS.question}</span>
      <button type="button" className="auth-link" onClick={() => navigation.back()}>
        {LOGIN_LINK_TEXTS.link}
      </button>
    </div>
  );
}
