/*
 * Shows a fixed success message with a number from Settings, and one button that goes to "/home"
 * through offAllNamed; it keeps no state and reads no view model.
 */
import { navigation } from '../../../framework/Navigation';
import { Settings } from '../../../utilities/Settings';
import { ReuseableButton } from '../../widgets/common/ReuseableButton';
import { AuthPageFrame } from '../../widgets/login_register/AuthPageFrame';

/**
 * The two "sent" texts are the halves of one sentence around the number. The template adds the
 * spaces, so the halves carry none.
 */
export const SUCCESS_TEXTS = {
  title: 'ثبت نام شما با موفقیت انجام شد',
  sentBefore: 'نام کاربری و گذرواژه شما به شماره',
  sentAfter: 'ارسال میشود',
  enter: 'ورود به اپلیکیشن',
} as const;

/** "/success_login": the page announcing a completed registration; nothing in the app opens it. */
export function SuccessLoginScreen() {
  return (
    <AuthPageFrame>
      <h1 className="display-medium rtl" style={{ textAlign: 'center' }}>
        {SUCCESS_TEXTS.title}
      </h1>
      <p
        className="rtl"
        style={{ textAlign: 'center', fontSize: 13, fontWeight: 700, color: 'rgba(178, 130, 40, 0.6)' }}
      >
        {`${SUCCESS_TEXTS.sentBefore} ${Settings.registrationInfoNumber} ${SUCCESS_TEXTS.sentAfter}`}
      </p>
      <ReuseableButton label={SUCCESS_TEXTS.enter} onPressed={() => void navigation.offAllNamed('/home')} />
    </AuthPageFrame>
  );
}
