import { ReciveSmsController } from '../controllers/ReciveSmsController';
import { SendSmsController } from '../controllers/SendSmsController';
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { BackgroundServiceWorker } from '../repositories/BackgroundServiceWorker';
import { ManageUserRepository } from '../repositories/ManageUserRepository';
import { NotificationsRepository } from '../repositories/NotificationsRepository';
import { NotificationsApiRepository } from '../repositories/notifications/NotificationsApiRepository';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { BottomNavigationController } from '../ui_controllers/BottomNavigationController';
import { UserAppBarController } from '../ui_controllers/UserAppBarController';
import { showDeliveryFailureDialog } from '../view/widgets/common/DeliveryFailureDialog';
import { showNewVersionChanges } from '../view/widgets/versioning/NewVesionChangesDialog';
import { showUpdateDialog } from '../view/widgets/versioning/UpdateVersionDialog';
import { CarIconsViewModel } from '../view_models/car_icons/CarIconsViewModel';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';
import { VersioningViewModel } from '../view_models/versioning/VersioningViewModel';

/** The registered holder of the trackers, or none (before the first route, after a sign-out). */
function remoteHolder(): RemoteViewModel | null {
  return registry.isRegistered(RemoteViewModel) ? registry.find(RemoteViewModel) : null;
}

/**
 * What the lower layers need from above, plugged in once per page: the app-wide holder of the trackers, the
 * dialogs that view models and controllers open, and the notices. Each lower layer sees them only through
 * its own small interface.
 */
export class HandlerBindings implements Bindings {
  dependencies(): void {
    SendSmsController.trackerHolder = remoteHolder;
    SendSmsController.showDeliveryFailure = showDeliveryFailureDialog;
    ReciveSmsController.trackerHolder = remoteHolder;
    NotificationsRepository.trackerHolder = remoteHolder;
    // Where the service runs beside the page, it renews the page's SMS listener.
    NotificationsRepository.onServiceStarted = BackgroundServiceWorker.renewSmsListener;
    TrackerSettingRepository.trackerHolder = remoteHolder;
    BottomNavigationController.rightsHolder = remoteHolder;
    UserAppBarController.trackerHolder = remoteHolder;
    // Sign-in and restore make the holders when a sign-out has deleted them.
    ManageUserRepository.holders = {
      remote: () => registry.findOrPut(RemoteViewModel, () => new RemoteViewModel(), { permanent: true }),
      carIcons: () =>
        registry.findOrPut(CarIconsViewModel, () => new CarIconsViewModel(), { permanent: true }),
      // Sign-in and restore open the tracking hub with the notice handler and read the unseen counts.
      notices: () => new NotificationsApiRepository(),
    };
    NotificationsApiRepository.display = (message, payLoad, title) =>
      NotificationsRepository.showNotification(message, payLoad, title);
    VersioningViewModel.dialogs = { showUpdateDialog, showChanges: showNewVersionChanges };
  }
}
