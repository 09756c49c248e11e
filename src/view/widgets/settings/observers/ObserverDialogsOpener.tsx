/*
 * Supplies the view model's dialog interface with real components. Each opener binds the phone
 * number to its dialog and returns the handle, so the caller can close the dialog as well as the
 * dialog itself.
 */
import { navigation } from '../../../../framework/Navigation';
import type { ObserverDialogs } from '../../../../view_models/settings/ManageObserversViewModel';
import { ConfirmObserverDialog } from './ConfirmObserverDialog';
import { ObserverAccessDialog } from './ObserverAccessDialog';

/** The confirmation and rights dialogs of the add sequence, each with its own handle. */
export const observerDialogs: ObserverDialogs = {
  confirm(phone) {
    // The arrow functions mention `handle` before it is assigned. That works because `close` reads
    // it on a later tap, when `openDialog` has already returned.
    const handle = navigation.openDialog(
      () => <ConfirmObserverDialog phone={phone} close={() => handle.close()} />,
      {
        barrierDismissible: true,
        barrierBlur: 6,
      },
    );
    return handle;
  },
  access(phone) {
    const handle = navigation.openDialog(
      () => <ObserverAccessDialog phone={phone} close={() => handle.close()} />,
      {
        barrierDismissible: true,
        barrierBlur: 6,
      },
    );
    return handle;
  },
};
