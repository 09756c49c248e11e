/*
 * Asks whether to log out and keeps the dialog in its loading state while the logout controller
 * works.
 */
import { useState } from 'react';
import { LogoutController } from '../../../controllers/LogoutController';
import { useScreenContext } from '../../../framework/hooks';
import { ConfirmDialog, showConfirmDialog } from '../common/ConfirmDialog';

export const LOGOUT_QUESTION = 'آیا برای خروج از حساب کاربری مطمئن هستید؟';

export function showLogoutDialog(): Promise<unknown> {
  return showConfirmDialog(() => <LogoutDialog />);
}

/** "بله" signs the user out and ends on "/login"; closing the dialog meanwhile does not stop it. */
export function LogoutDialog() {
  const context = useScreenContext();
  const [loading, setLoading] = useState(false);

  const logout = async () => {
    setLoading(true);
    try {
      await LogoutController.create().logout(context);
    } finally {
      // Runs on failure too, so the dialog leaves its loading state and yes can be tapped again.
      setLoading(false);
    }
  };

  return (
    <ConfirmDialog
      testId="logout-dialog"
      question={LOGOUT_QUESTION}
      loading={loading}
      onYes={() => {
        // Taps during a running logout are ignored, so it is not started twice.
        if (!loading) void logout();
      }}
    />
  );
}
