/*
 * Supplies the account view model's flows with functions that open dialogs, so the flows need not
 * import components. Most entries return the navigation handle, with which the flow can close the
 * dialog itself; the user's close button goes through the same handle.
 */
import { navigation } from '../../../../framework/Navigation';
import type { TrackerDialogs } from '../../../../view_models/account/TrackerAccountViewModel';
import type { UserTrackerModel } from '../../../../models/users/UserTrackerModel';
import { showDeliveryFailureDialog } from '../../common/DeliveryFailureDialog';
import { AddTrackerDialog } from './AddTrackerDialog';
import { EditTrackerDialog } from './EditTrackerDialog';
import { InvalidPasswordErrorDialog, showInvalidPasswordErrorDialog } from './InvalidPasswordErrorDialog';
import { RegisterTrackerStepperDialog } from './RegisterTrackerStepperDialog';

/** The dialogs of the add and edit flows, each opened with its own handle. */
export const trackerDialogs: TrackerDialogs = {
  addTracker() {
    const handle = navigation.openDialog(() => <AddTrackerDialog close={() => handle.close()} />, {
      barrierDismissible: true,
      barrierBlur: 6,
    });
    return handle;
  },
  // The barrier does not dismiss this one and it gets no `close` callback, so closing it is up to
  // whoever holds the returned handle.
  stepper() {
    return navigation.openDialog(() => <RegisterTrackerStepperDialog />, {
      barrierDismissible: false,
      barrierBlur: 6,
      barrierColor: 'rgba(0, 0, 0, 0.75)',
    });
  },
  editTracker(tracker: UserTrackerModel) {
    const handle = navigation.openDialog(
      () => <EditTrackerDialog tracker={tracker} close={() => handle.close()} />,
      {
        barrierDismissible: true,
        barrierBlur: 6,
      },
    );
    return handle;
  },
  invalidPassword: showInvalidPasswordErrorDialog,
  deliveryFailure: showDeliveryFailureDialog,
  // Opens the same dialog as `invalidPassword` but returns the handle instead of the closing
  // promise, for a caller that has to close it.
  invalidPasswordHandle() {
    const handle = navigation.openDialog(() => <InvalidPasswordErrorDialog close={() => handle.close()} />, {
      barrierDismissible: true,
      barrierBlur: 6,
    });
    return handle;
  },
};
