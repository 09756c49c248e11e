/*
 * Collects three password entries and passes them to the remote settings view model, which does
 * the actual work. One observable flag, canSendSms, governs the page: while it is false, the
 * loading widget shows and the back gesture, the app bar's back and the cancel button all refuse
 * to leave. The typed texts live in a ref, not in state, and are read when confirm is pressed.
 */
import { useEffect, useRef } from 'react';
import { useObservable, useScreenContext } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { registry } from '../../../framework/Registry';
import { Style } from '../../../utilities/Style';
import { RemoteSettingsViewModel } from '../../../view_models/remote_settings/RemoteSettingsViewModel';
import { PopScopeAppBar } from '../../widgets/app_bars/PopScopeAppBar';
import { LoadingWidget } from '../../widgets/common/LoadingWidget';
import { ReuseableOutlinedTextField } from '../../widgets/common/ReuseableOutlinedTextField';
import { useScreenSize } from '../../widgets/home/useScreenSize';
import { hideKeyboard } from '../../widgets/login_register/KeyboardFocus';

export const CHANGE_PASSWORD_TEXTS = {
  title: 'تغییر رمز ردیاب',
  current: 'رمز فعلی ردیاب:',
  next: 'رمز جدید ردیاب:',
  repeat: 'تکرار رمز جدید ردیاب:',
  cancel: 'لغو',
  confirm: 'تایید',
} as const;

const GOLD = '#B28228';
const DARK = '#1C1C1C';

/**
 * "/change_password": the tracker's current and new SMS password, handed to the option view model's password
 * change, which checks them, talks to the tracker and closes the page. Back waits while the change runs.
 */
export function ChangePasswordScreen() {
  const context = useScreenContext();
  const viewModel = registry.find(RemoteSettingsViewModel);
  // The observed copy is for rendering and decides on the loading widget. The handlers below read
  // canSendSms.value instead, so they get the flag as it is at the moment of the tap.
  const idle = useObservable(viewModel.canSendSms);
  const { width } = useScreenSize();
  // Writing to a ref causes no render, so typing doesn't redraw the page. All three entries start
  // as empty strings, so an untouched field is passed on as '' and never as undefined.
  const texts = useRef({ current: '', next: '', repeat: '' });

  useEffect(() => {
    // The flag itself is the answer to back: true lets the page close, false keeps it open while a
    // change is under way.
    navigation.setWillPop(context, () => viewModel.canSendSms.value);
    return () => navigation.setWillPop(context, undefined);
  }, [context, viewModel]);

  // A 400 px phone gets margins of 40 and fields of 320; a 1000 px tablet gets 200 and 600. The
  // lower bound of 0 keeps the field width from ever going negative.
  const margin = width * (Style.isTablet ? 0.2 : 0.1);
  const fieldWidth = Math.max(0, width - 2 * margin);
  // The key type is limited to the three names in the ref, so a misspelt key fails to compile.
  // Here texts.current is the ref's content, and the entry also named current is one level deeper.
  const field = (label: string, key: keyof typeof texts.current) => (
    <ReuseableOutlinedTextField
      label={label}
      readOnly={false}
      keyboardType="number"
      obscured
      onChanged={(text) => (texts.current[key] = text)}
      initialText={null}
      width={fieldWidth}
      persianOnly={false}
    />
  );

  const button = { width: 130, height: 40, borderRadius: 8 } as const;
  // Both buttons have type "button" and the form's submit is prevented, so the Enter key can't
  // trigger the browser's own submit, which would reload the page. The loading widget is added
  // after the form instead of replacing it, so the fields stay mounted and keep their text.
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PopScopeAppBar title={CHANGE_PASSWORD_TEXTS.title} canPop={() => viewModel.canSendSms.value} />
      <form
        className="rtl"
        onSubmit={(event) => event.preventDefault()}
        style={{ display: 'flex', flexDirection: 'column', gap: 24, margin: `30px ${margin}px` }}
      >
        {field(CHANGE_PASSWORD_TEXTS.current, 'current')}
        {field(CHANGE_PASSWORD_TEXTS.next, 'next')}
        {field(CHANGE_PASSWORD_TEXTS.repeat, 'repeat')}
        {/* Left to right, as on every other form: "لغو" on the left, "تایید" on the right. */}
        <div
          data-testid="password-buttons"
          style={{ display: 'flex', direction: 'ltr', justifyContent: 'space-evenly', gap: 12, marginTop: 16 }}
        >
          <button
            type="button"
            className="display-small"
            onClick={() => {
              // Cancel calls the navigator directly, so it repeats the check that guards the other
              // ways back.
              if (viewModel.canSendSms.value) navigation.back();
            }}
            style={{ ...button, background: DARK, border: `2px solid ${GOLD}` }}
          >
            {CHANGE_PASSWORD_TEXTS.cancel}
          </button>
          <button
            type="button"
            className="display-small"
            onClick={() => {
              hideKeyboard();
              // The entries are read at the tap, so the latest text is used.
              const { current, next, repeat } = texts.current;
              // The argument order is repeat, context, current, next. Three of the four are plain
              // strings, so swapping them would still compile. Only the error's name is logged,
              // which keeps its message out of the console.
              viewModel
                .changeTrackerPassword(repeat, context, current, next)
                .catch((error: unknown) => console.warn('password change failed', (error as Error)?.name));
            }}
            style={{ ...button, background: GOLD, border: 'none', color: DARK }}
          >
            {CHANGE_PASSWORD_TEXTS.confirm}
          </button>
        </div>
      </form>
      {!idle && <LoadingWidget />}
    </div>
  );
}
