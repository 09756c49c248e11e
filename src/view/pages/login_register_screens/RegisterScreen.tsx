/*
 * Collects a full name, a phone number and a national code into the AuthViewModel found in the
 * registry. The fields write to the view model on each change and keep nothing in React state;
 * RegisterButton gets the screen context and no form values. While isRegistering is set, a loading
 * layer is added after the form. The terms link leaves through the platform's URL launcher and
 * does not touch the form.
 */
import { useState } from 'react';
import { useScreenContext, useViewModel } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { platform } from '../../../platform/Platform';
import { Settings } from '../../../utilities/Settings';
import { Style } from '../../../utilities/Style';
import { AuthUpdates, AuthViewModel } from '../../../view_models/auth/AuthViewModel';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { AuthAppBar } from '../../widgets/login_register/AuthAppBar';
import { LoginTextButton } from '../../widgets/login_register/LoginTextButton';
import { RegisterButton } from '../../widgets/login_register/RegisterButton';
import { ReuseableTextField } from '../../widgets/login_register/ReuseableTextField';

/**
 * The terms sentence is split in three so that its middle part can be a button. The spaces around
 * termsLink are part of the text, and the button's whiteSpace 'pre' keeps them visible.
 */
export const REGISTER_TEXTS = {
  title: 'ساخت حساب کاربری جدید',
  nameHint: 'نام و نام خانوادگی',
  phoneHint: 'شماره مالک',
  nationalCodeHint: 'کد ملی',
  termsBefore: 'ثبت نام به منزله پذیرفتن',
  termsLink: ' قوانین و مقررات ',
  termsAfter: '.میباشد',
} as const;

/**
 * An empty spacer for the flex column. With flexShrink 0 it keeps its full height when the form is
 * taller than the screen, so the column scrolls instead of closing its gaps.
 */
function Gap({ height }: { height: number }) {
  return <div style={{ height, flexShrink: 0 }} />;
}

/** Opens the terms page outside the app. */
export function openTerms(): void {
  // The two settings are joined with nothing between them, so any slash must be part of one of
  // them. A failed launch is written to the debug console and the user sees no message; without
  // the catch it would be an unhandled rejection.
  platform.urlLauncher
    .open(Settings.makerSiteUrl + Settings.termsPath)
    .catch((error: unknown) => console.debug(String(error)));
}

/** "/register": name, number and national code; the code then follows on "/confirm". */
export function RegisterScreen() {
  const context = useScreenContext();
  // Looked up once at mount and not created here, so an AuthViewModel must already be registered
  // when this route opens. Its phoneNumber is the same field the sign-in screen writes.
  const [viewModel] = useState(() => registry.find(AuthViewModel));
  useViewModel(viewModel, AuthUpdates.register);
  // Works out to 0.8 * 0.1 * 100 = 8vw on a phone and 0.8 * 0.25 * 100 = 20vw on a tablet,
  // narrower than the tablet margin of the sign-in screen.
  const margin = `${0.8 * (Style.isTablet ? 0.25 : 0.1) * 100}vw`;
  // One value spaces the fields, the terms line and the register button; the last gap, above the
  // sign-in link, is smaller at 15 or 7.
  const gap = Style.isTablet ? 30 : 20;
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AuthAppBar />
      <main
        style={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          margin: `0 ${margin}`,
          paddingBottom: 24,
        }}
      >
        <div style={{ height: 80, flexShrink: 0 }} />
        <h1 className="display-large rtl" style={{ textAlign: 'center' }}>
          {REGISTER_TEXTS.title}
        </h1>
        <Gap height={gap} />
        <ReuseableTextField
          hint={REGISTER_TEXTS.nameHint}
          keyboardType="text"
          persianLettersOnly
          onChanged={(text) => (viewModel.fullName = text)}
        />
        <Gap height={gap} />
        <ReuseableTextField
          hint={REGISTER_TEXTS.phoneHint}
          keyboardType="phone"
          onChanged={(text) => (viewModel.phoneNumber = text)}
        />
        <Gap height={gap} />
        <ReuseableTextField
          hint={REGISTER_TEXTS.nationalCodeHint}
          keyboardType="number"
          onChanged={(text) => (viewModel.nationalCode = text)}
        />
        <Gap height={gap} />
        <p className="title-large rtl" style={{ textAlign: 'right' }}>
          <span>{REGISTER_TEXTS.termsBefore}</span>
          <button
            type="button"
            className="title-large"
            onClick={openTerms}
            style={{
              background: 'none',
              border: 'none',
              padding: 0,
              textDecoration: 'underline',
              textDecorationThickness: 3,
              textDecorationSkipInk: 'none',
              whiteSpace: 'pre',
            }}
          >
            {REGISTER_TEXTS.termsLink}
          </button>
          <span>{REGISTER_TEXTS.termsAfter}</span>
        </p>
        <Gap height={gap} />
        <RegisterButton context={context} />
        <Gap height={Style.isTablet ? 15 : 7} />
        <LoginTextButton />
      </main>
      {viewModel.isRegistering && <LoadingWidget />}
    </div>
  );
}
