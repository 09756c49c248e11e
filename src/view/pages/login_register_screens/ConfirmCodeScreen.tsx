/*
 * Takes the confirmation code and uses it to sign in or to finish a registration. The number and
 * the kind of flow come from the route's arguments. The code itself goes straight into the shared
 * view model, which also listens for it in incoming messages while the screen is mounted. The
 * countdown and the loading state come back from there through two separate update ids.
 */
import { useEffect, useState } from 'react';
import { useScreenContext, useViewModel } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { registry } from '../../../framework/Registry';
import { AuthUpdates, AuthViewModel, type ConfirmArguments } from '../../../view_models/auth/AuthViewModel';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { ReuseableButton } from '../../widgets/common/ReuseableButton';
import { AuthPageFrame } from '../../widgets/login_register/AuthPageFrame';
import { ConfirmCodeTextField } from '../../widgets/login_register/ConfirmCodeTextField';
import { hideKeyboard } from '../../widgets/login_register/KeyboardFocus';

export const CONFIRM_TEXTS = {
  title: 'کد تایید ارسال شده را وارد نمایید',
  sentBefore: 'کد ارسال شده به شماره همراه ',
  sentAfter: ' را وارد کنید',
  codeHint: 'کد تایید',
  untilNewCode: ' تا دریافت کد جدید',
  notSent: 'کد ارسال نشد؟',
  enter: 'ورود',
} as const;

/** The route's arguments; anything else reads as no number and a sign-in. */
export function confirmArguments(args: unknown): ConfirmArguments {
  // Each position is checked by itself: ['x', 'true'] gives ['x', false], because just the boolean
  // true counts as registering, and [5, true] gives ['', true].
  if (!Array.isArray(args)) return ['', false];
  return [typeof args[0] === 'string' ? args[0] : '', args[1] === true];
}

/** "/confirm": the code, typed or read from the SMS, and the login. */
export function ConfirmCodeScreen() {
  const context = useScreenContext();
  // Read once at mount, so the number and the flow stay fixed for this screen even if
  // navigation.arguments changes later.
  const [[phoneNumber, isRegister]] = useState(() => confirmArguments(navigation.arguments));
  const viewModel = registry.find(AuthViewModel);
  // Timer ticks and login changes are announced under different ids, so the screen needs both
  // subscriptions to keep the countdown and the loading overlay current.
  useViewModel(viewModel, AuthUpdates.timer);
  useViewModel(viewModel, AuthUpdates.login);
  useEffect(() => {
    // Starting and stopping form a pair: if isRegister or the context changed, React would run the
    // cleanup first and then start listening with the new values.
    viewModel.startListeningForOtpCode(isRegister, context);
    // Back on "/login" or signed in: a later SMS must not use up the real code's tries.
    return () => viewModel.stopListeningForOtpCode();
  }, [viewModel, isRegister, context]);

  // The resend button shows the remaining time while resendSeconds is not zero, and the question
  // about a missing code afterwards. Typing writes to viewModel.confirmCode without a render of
  // its own.
  return (
    <AuthPageFrame overlay={viewModel.isLoading && <LoadingWidget />}>
      <h1 className="display-medium rtl" style={{ textAlign: 'center' }}>
        {CONFIRM_TEXTS.title}
      </h1>
      <p className="display-small rtl" style={{ textAlign: 'center' }}>
        {CONFIRM_TEXTS.sentBefore + phoneNumber + CONFIRM_TEXTS.sentAfter}
      </p>
      <ConfirmCodeTextField
        hint={CONFIRM_TEXTS.codeHint}
        isRegister={isRegister}
        onChanged={(code) => (viewModel.confirmCode = code)}
      />
      <button
        type="button"
        className="title-large rtl"
        data-testid="resend-code"
        onClick={() => void viewModel.forgetPassword(context, false)}
        style={{ alignSelf: 'flex-end', background: 'none', border: 'none', padding: '4px 0' }}
      >
        {viewModel.resendSeconds !== 0
          ? viewModel.resendTimerText + CONFIRM_TEXTS.untilNewCode
          : CONFIRM_TEXTS.notSent}
      </button>
      <ReuseableButton
        label={CONFIRM_TEXTS.enter}
        onPressed={() => {
          // The keyboard is dismissed before the login begins. The code is not passed along, since
          // the field has already written it into the view model.
          hideKeyboard();
          void viewModel.login(context, isRegister);
        }}
      />
    </AuthPageFrame>
  );
}
