import { useState } from 'react';
import { LogoutController } from '../../../controllers/LogoutController';
import { SessionController } from '../../../controllers/SessionController';
import { useScreenContext } from '../../../framework/hooks';
import { registry } from '../../../framework/Registry';
import { SessionsViewModel } from '../../../view_models/settings/SessionsViewModel';
import { ConfirmDialog, showConfirmDialog } from '../common/ConfirmDialog';

export const LOGOUT_QUESTION = 'آیا برای خروج از حساب کاربری مطمئن هستید؟';

/** The logout's own sessions list: a fresh one, whatever a sessions page left behind. */
function freshSessionList(): SessionsViewModel {
  registry.delete(SessionsViewModel);
  return registry.put(SessionsViewModel, new SessionsViewModel());
}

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
      await new LogoutController(new SessionController(freshSessionList)).logout(context);
    } finally {
      setLoading(false);
    }
  };

  return (
    <ConfirmDialog
      testId="logout-dialog"
      question={LOGOUT_QUESTION}
      loading={loading}
      onYes={() => {
        if (!loading) void logout();
      }}
    />
  );
}
