/*
 * Reads the stored biometric setting, lets the user pick on or off, and writes the choice after
 * authentication. The screen compares two values, the stored setting and the current selection,
 * and does nothing but go back when they agree. A real change runs in a fixed order: authenticate,
 * save, show the toast, wait, close. A device that the controller reports as unsupported gets a
 * message in place of the choices.
 */
import { useEffect, useRef, useState } from 'react';
import { AuthenticationController } from '../../../controllers/AuthenticationController';
import { useFind, useScreenContext } from '../../../framework/hooks';
import { navigation } from '../../../framework/Navigation';
import { ToastController } from '../../../ui_controllers/ToastController';
import { CustomAppBar } from '../../widgets/app_bars/CustomAppBar';
import { ConfirmButton } from '../../widgets/common/ConfirmButton';
import { ReusableOutlinedButton } from '../../widgets/common/ReusableOutlinedButton';
import { GoldRadio } from '../../widgets/options/GoldRadio';

export const FINGERPRINT_TEXTS = {
  title: 'تنظیمات اثر انگشت',
  notSupported: 'دستگاه شما از این قابلیت پشتیبانی نمیکند.',
  heading: 'ورود با اثر انگشت:',
  on: 'فعال',
  off: 'غیرفعال',
  changed: 'تغییرات انجام شد',
} as const;

/**
 * Time the success toast has before the page closes.
 */
const CLOSE_DELAY_MS = 2000;

/** "/fingerprint": the biometric lock at start, on or off; either change needs a passed fingerprint check. */
export function FingerPrintScreen() {
  const context = useScreenContext();
  const auth = useFind(AuthenticationController);
  // Null means not read yet, for both values. It is kept apart from false, which means the lock is
  // off, so an unread setting can't be mistaken for a choice.
  const [selected, setSelected] = useState<boolean | null>(null);
  const [stored, setStored] = useState<boolean | null>(null);
  // A ref changes at once, unlike state, so a second tap is stopped even before the next render.
  const busy = useRef(false);

  useEffect(() => {
    // Cancelling the frame can't stop a read that has already begun, so this flag tells its answer
    // that the screen is gone.
    let live = true;
    const frame = requestAnimationFrame(() => {
      auth
        .isDeviceSupport()
        .catch((error: unknown) => console.warn('biometric check failed', (error as Error)?.name));
      if (!auth.supportState) return;
      auth
        .getAuthenticationState()
        .then((value) => {
          // Both values are set together, so the form starts with the stored choice selected and
          // confirming it untouched counts as no change.
          if (!live) return;
          setStored(value);
          setSelected(value);
        })
        .catch((error: unknown) => console.warn('biometric setting not read', (error as Error)?.name));
    });
    // Covers both cases: a frame still waiting is cancelled, and a read already running has its
    // result ignored.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [auth]);

  const confirm = async () => {
    if (busy.current) return;
    // With stored true and selected true, or with nothing selected, there is nothing to save, so
    // the page closes without asking for a fingerprint. Stored true and selected false goes on to
    // the check.
    if (selected === stored || selected === null) {
      navigation.back();
      return;
    }
    busy.current = true;
    try {
      // Authentication comes before the write, so a refused check leaves the setting untouched and
      // the page open. The finally block still runs on this return and allows another try.
      if (!(await auth.authenticate(context))) return;
      await auth.setauthenticationState(selected);
      ToastController.showToast(context, false, FINGERPRINT_TEXTS.changed);
      // The busy flag stays set during this wait, so further taps on confirm are ignored until the
      // page closes.
      await new Promise((resolve) => setTimeout(resolve, CLOSE_DELAY_MS));
      // The user may have left within the two seconds. Going back only while this screen is the
      // top entry avoids closing whatever page is there instead.
      if (navigation.entries.at(-1)?.context === context) navigation.back();
    } catch (error) {
      // A failure in the check or in the save ends up here; the page stays open and the selection
      // remains as it was.
      console.warn('biometric setting not changed', (error as Error)?.name);
    } finally {
      busy.current = false;
    }
  };

  // The radios compare strictly with true and false, so while the selection is null neither is
  // marked. The data-stored attribute changes from "reading" to "read" once the stored value has
  // arrived.
  return (
    <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title={FINGERPRINT_TEXTS.title} />
      {!auth.supportState ? (
        <div
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}
        >
          <p className="display-small rtl" style={{ textAlign: 'center' }}>
            {FINGERPRINT_TEXTS.notSupported}
          </p>
        </div>
      ) : (
        <div
          className="rtl"
          style={{ display: 'flex', flexDirection: 'column', padding: '30px 8%', gap: 30 }}
        >
          <h2 className="display-small" style={{ textAlign: 'right' }}>
            {FINGERPRINT_TEXTS.heading}
          </h2>
          <div
            data-stored={stored === null ? 'reading' : 'read'}
            style={{ display: 'flex', justifyContent: 'space-evenly', gap: 16 }}
          >
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24 }}>
              <GoldRadio
                name="auth-status"
                label={FINGERPRINT_TEXTS.on}
                checked={selected === true}
                onSelect={() => setSelected(true)}
              />
              <ConfirmButton onPressed={() => void confirm()} />
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 24 }}>
              <GoldRadio
                name="auth-status"
                label={FINGERPRINT_TEXTS.off}
                checked={selected === false}
                onSelect={() => setSelected(false)}
              />
              <ReusableOutlinedButton onPressed={() => navigation.back()} />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
