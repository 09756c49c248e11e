/*
 * Takes the owner's mobile number and asks the shared AuthViewModel for a sign-in code. The text
 * field writes straight into the view model, the button starts forgetPassword on it, and the view
 * model's timer and loading state come back through useViewModel to set the button label and the
 * loading layer. The number itself is not kept in React state, so the view model is its one holder
 * here.
 */
import { useState } from 'react';
import logo from '../../../assets/images/Logo.svg';
import { useScreenContext, useViewModel } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { registry } from '../../../framework/Registry';
import { Style } from '../../../utilities/Style';
import { AuthUpdates, AuthViewModel } from '../../../view_models/auth/AuthViewModel';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { ReuseableButton } from '../../widgets/common/ReuseableButton';
import { AuthAppBar, PhoneIcon } from '../../widgets/login_register/AuthAppBar';
import { hideKeyboard } from '../../widgets/login_register/KeyboardFocus';
import { RegisterTextButton } from '../../widgets/login_register/RegisterTextButton';
import { ReuseableTextField } from '../../widgets/login_register/ReuseableTextField';

/**
 * The const assertion makes the texts read-only literal types, so assigning to one is a compile
 * error.
 */
export const LOGIN_TEXTS = {
  welcome: 'به Korvalin خوش آمدید',
  signIn: 'لطفا به حساب خود وارد شوید',
  phoneHint: 'شماره همراه مالک',
  enter: 'ورود',
} as const;

/** The view model of the sign-in routes; the sign-in screen registers one when none is. */
export function authViewModel(): AuthViewModel {
  // Registering only when none is present keeps one instance for later callers. RegisterScreen
  // looks the view model up without creating it, so it relies on this having run before or on
  // another registration.
  if (!registry.isRegistered(AuthViewModel)) registry.put(AuthViewModel, new AuthViewModel());
  return registry.find(AuthViewModel);
}

/** "/login": the owner's mobile number and the code request. */
export function LoginScreen() {
  // The function itself is passed to useState, so the lookup runs when the screen mounts and not
  // on later renders.
  const context = useScreenContext();
  const [viewModel] = useState(authViewModel);
  // Both ids are needed: the countdown label follows timer updates, and the loading layer follows
  // the code request.
  useViewModel(viewModel, AuthUpdates.timer);
  useViewModel(viewModel, AuthUpdates.forgetPassword);
  // The side margin is 80% of a share of the width: 0.8 * 0.1 * 100 gives 8vw on a phone, and 0.8
  // * 0.35 * 100 gives 28vw on a tablet.
  const margin = `${0.8 * (Style.isTablet ? 0.35 : 0.1) * 100}vw`;
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AuthAppBar>
        <button
          type="button"
          className="auth-icon-button"
          aria-label="تماس با ما"
          onClick={() => {
            // Without a registered contact route the tap does nothing.
            if (navigation.hasRoute('/contact_us')) void navigation.toNamed('/contact_us');
          }}
        >
          <PhoneIcon />
        </button>
      </AuthAppBar>
      <main
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
          gap: 20,
          margin: `0 ${margin}`,
          paddingBottom: 24,
        }}
      >
        <img src={logo} alt="" width={150} style={{ alignSelf: 'center', width: 150 }} />
        <h1 className="display-large rtl" style={{ textAlign: 'center' }}>
          {LOGIN_TEXTS.welcome}
        </h1>
        <p className="display-small rtl" style={{ textAlign: 'center' }}>
          {LOGIN_TEXTS.signIn}
        </p>
        <ReuseableTextField
          hint={LOGIN_TEXTS.phoneHint}
          keyboardType="number"
          onChanged={(text) => (viewModel.phoneNumber = text)}
        />
        <ReuseableButton
          label={viewModel.resendSeconds !== 0 ? viewModel.resendTimerText : LOGIN_TEXTS.enter}
          onPressed={() => {
            // The keyboard is put away before the request starts. The promise is not awaited, so
            // progress shows through isLoading.
            hideKeyboard();
            void viewModel.forgetPassword(context, true);
          }}
        />
        <RegisterTextButton />
      </main>
      {viewModel.isLoading && <LoadingWidget />}
    </div>
  );
}
