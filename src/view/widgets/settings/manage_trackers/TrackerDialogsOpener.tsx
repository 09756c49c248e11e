import { navigation } from '../../../../framework/Navigation';
import type { TrackerDialogs } from '../../../../view_models/account/TrackerAccountViewModel';
import { AddTrackerDialog } from './AddTrackerDialog';
import { showInvalidPasswordErrorDialog } from './InvalidPasswordErrorDialog';
import { RegisterTrackerStepperDialog } from './RegisterTrackerStepperDialog';

/** The dialogs of the add flow, each opened with its own handle. */
export const trackerDialogs: TrackerDialogs = {
  addTracker() {
    const handle = navigation.openDialog(() => <AddTrackerDialog close={() => handle.close()} />, {
      barrierDismissible: true,
      barrierBlur: 6,
    });
    return handle;
  },
  stepper() {
    return navigation.openDialog(() => <RegisterTrackerStepperDialog />, {
      barrierDismissible: false,
      barrierBlur: 6,
      barrierColor: 'rgba(0, 0, 0, 0.75)',
    });
  },
  invalidPassword: showInvalidPasswordErrorDialog,
};
