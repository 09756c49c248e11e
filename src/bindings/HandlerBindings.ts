import { AuthenticationController } from '../controllers/AuthenticationController';
import { LogoutController } from '../controllers/LogoutController';
import { ReciveSmsController } from '../controllers/ReciveSmsController';
import { SendSmsController } from '../controllers/SendSmsController';
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { ManageUserRepository } from '../repositories/ManageUserRepository';
import { NotificationsRepository } from '../repositories/NotificationsRepository';
import { NotificationsApiRepository } from '../repositories/notifications/NotificationsApiRepository';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { BottomNavigationController } from '../ui_controllers/BottomNavigationController';
import { UserAppBarController } from '../ui_controllers/UserAppBarController';
import { showDeliveryFailureDialog } from '../view/widgets/common/DeliveryFailureDialog';
import { AuthViewModel } from '../view_models/auth/AuthViewModel';
import { CarIconsViewModel } from '../view_models/car_icons/CarIconsViewModel';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';
import { SplashViewModel } from '../view_models/splash/SplashViewModel';
import { VersioningViewModel } from '../view_models/versioning/VersioningViewModel';
import { ContextBindings } from './ContextBindings';
import { MapBindings } from './MapBindings';
import { SharedBindings } from './SharedBindings';

/** The registered holder of the trackers, or none (before the first route, after a sign-out). */
function remoteHolder(): RemoteViewModel | null {
  return registry.isRegistered(RemoteViewModel) ? registry.find(RemoteViewModel) : null;
}

/**
 * What the lower layers need from above, plugged in once per page: the app-wide holder of the trackers, the
 * dialogs that view models and controllers open, and the notices. Each lower layer sees them only through
 * its own small interface. Classes that a screen or a static entry makes (not a binding) get their registered
 * instances here too.
 */
export class HandlerBindings implements Bindings {
  dependencies(): void {
    new ContextBindings().dependencies();
    SendSmsController.trackerHolder = remoteHolder;
    SendSmsController.showDeliveryFailure = showDeliveryFailureDialog;
    ReciveSmsController.trackerHolder = remoteHolder;
    NotificationsRepository.trackerHolder = remoteHolder;
    TrackerSettingRepository.trackerHolder = remoteHolder;
    BottomNavigationController.rightsHolder = remoteHolder;
    BottomNavigationController.appBar = () =>
      registry.isRegistered(UserAppBarController) ? registry.find(UserAppBarController) : null;
    UserAppBarController.trackerHolder = remoteHolder;
    NotificationsApiRepository.display = (message, payLoad, title) =>
      NotificationsRepository.showNotification(message, payLoad, title);
    // Made by the screens or by several bindings: what they take of the registered instances.
    RemoteViewModel.instances = SharedBindings.remoteInstances();
    LogoutController.create = SharedBindings.logout;
    CarIconsViewModel.registered = SharedBindings.carIcons;
    MapBindings.plugIntoMapScreen();
    AuthViewModel.wiring = {
      setUserData: (context, reply, phoneNumber, userName) =>
        registry.find(ManageUserRepository).setUserData(context, reply, phoneNumber, userName),
      listenToLoginCode: (context, isRegister, target) =>
        registry.find(ReciveSmsController).listenToLoginCode(context, isRegister, target),
      endLoginCode: () => registry.find(ReciveSmsController).endLoginCode(),
      logUserVersion: () => SharedBindings.registeredVersioning().logUserVersion(),
    };
    SplashViewModel.wiring = {
      versioning: () => registry.find(VersioningViewModel),
      authentication: () => registry.find(AuthenticationController),
      manageUser: () => registry.find(ManageUserRepository),
      reportingVersioning: SharedBindings.registeredVersioning,
    };
  }
}
