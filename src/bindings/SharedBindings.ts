import { ManageUserController } from '../controllers/ManageUserController';
import { SendSmsController } from '../controllers/SendSmsController';
import { TrackerConfigsDBController } from '../controllers/TrackerConfigsDBController';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { registry, type InstanceKey } from '../framework/Registry';
import { AuthRepository } from '../repositories/AuthRepository';
import { ManageUserRepository, type ManageUserWiring } from '../repositories/ManageUserRepository';
import { NotificationsApiRepository } from '../repositories/notifications/NotificationsApiRepository';
import { SendPendingRequestsRepository } from '../repositories/SendPendingRequestsRepository';
import { TrackerAccountRepository } from '../repositories/TrackerAccountRepository';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { RefreshTokenService } from '../services/RefreshTokenService';
import { BottomNavigationController } from '../ui_controllers/BottomNavigationController';
import { UserAppBarController } from '../ui_controllers/UserAppBarController';
import { ContextBindings } from './ContextBindings';
import { CarIconsViewModel } from '../view_models/car_icons/CarIconsViewModel';
import { showNewVersionChanges } from '../view/widgets/versioning/NewVesionChangesDialog';
import { showUpdateDialog } from '../view/widgets/versioning/UpdateVersionDialog';
import { SetGeographicRangeVM } from '../view_models/geofence/SetGeographicRangeVM';
import { RemoteViewModel, type RemoteInstances } from '../view_models/remote/RemoteViewModel';
import { VersioningViewModel } from '../view_models/versioning/VersioningViewModel';

/** Missing ones are registered permanently, as at sign-in. */
const PERMANENT = { permanent: true };

/** The registered instance, or a new one when the type is not registered (e.g. after a sign-out). */
function findOr<T>(type: InstanceKey<T>, build: () => T): T {
  return registry.isRegistered(type) ? registry.find(type) : build();
}

/**
 * The instances that several bindings assemble alike, each from the registered ones where they exist: the classes
 * themselves take them in and do not look them up.
 */
export class SharedBindings {
  /** The registered token store's current access token. */
  static getToken(): Promise<string> {
    return registry.find(RefreshTokenService).getToken();
  }

  static readonly trackerDatabase = ContextBindings.trackerDatabase;
  static readonly trackerSettings = ContextBindings.trackerSettings;
  static readonly registeredTrackerSettings = ContextBindings.registeredTrackerSettings;

  /** The registered command sender, registered now when it is missing. */
  static sender(): SendSmsController {
    return registry.findOrPut(SendSmsController, () => new SendSmsController());
  }

  /** A new offline queue over the registered tracker store. */
  static pendingRequests(): SendPendingRequestsRepository {
    return new SendPendingRequestsRepository(SharedBindings.trackerDatabase(), {
      getToken: SharedBindings.getToken,
    });
  }

  /** What sign-in and restore use: the registered instances, or new ones where a sign-out deleted them. */
  static manageUserWiring(): ManageUserWiring {
    return {
      users: () => findOr(ManageUserController, () => new ManageUserController()),
      trackerSettings: () => findOr(TrackerSettingRepository, SharedBindings.trackerSettings),
      configs: () => findOr(TrackerConfigsDBController, () => new TrackerConfigsDBController()),
      trackerAccount: () =>
        findOr(TrackerAccountRepository, () => new TrackerAccountRepository(new NetworkApiService())),
      // Sign-in and restore make the holders when a sign-out has deleted them.
      remote: () => registry.findOrPut(RemoteViewModel, () => new RemoteViewModel(), PERMANENT),
      carIcons: () => registry.findOrPut(CarIconsViewModel, () => new CarIconsViewModel(), PERMANENT),
      tokenService: () =>
        registry.findOrPut(
          RefreshTokenService,
          () => new RefreshTokenService(new AuthRepository(new NetworkApiService())),
          PERMANENT,
        ),
      sendPendingRequests: (trackerId) => SharedBindings.pendingRequests().sendRequests(trackerId),
      // Sign-in and restore open the tracking hub with the notice handler and read the unseen counts.
      notices: () => new NotificationsApiRepository(),
      registerBars: () => {
        registry.put(BottomNavigationController, new BottomNavigationController(), PERMANENT);
        registry.put(UserAppBarController, new UserAppBarController(), PERMANENT);
      },
    };
  }

  /** The sync of sign-in and restore over the registered instances. */
  static manageUser(): ManageUserRepository {
    return new ManageUserRepository(SharedBindings.manageUserWiring());
  }

  /** What the trackers' holder works with: the registered instances, each registered when it is missing. */
  static remoteInstances(): RemoteInstances {
    return {
      settings: SharedBindings.registeredTrackerSettings,
      configs: () => registry.findOrPut(TrackerConfigsDBController, () => new TrackerConfigsDBController()),
      sender: SharedBindings.sender,
      switchUsers: () => registry.put(ManageUserController, new ManageUserController()),
      endSwitch: () => {
        registry.delete(ManageUserController);
        registry.delete(TrackerConfigsDBController);
      },
      getToken: SharedBindings.getToken,
      bottomNavigation: () =>
        registry.isRegistered(BottomNavigationController) ? registry.find(BottomNavigationController) : null,
    };
  }

  /** The geofence view model over the registered holder, sender and tracker facade. */
  static geofences(): SetGeographicRangeVM {
    return new SetGeographicRangeVM(() => registry.find(RemoteViewModel), {
      token: SharedBindings.getToken,
      sender: SharedBindings.sender,
      settings: SharedBindings.registeredTrackerSettings,
    });
  }

  /** A new version check with the token and its dialogs. */
  static versioning(): VersioningViewModel {
    return new VersioningViewModel({
      getToken: SharedBindings.getToken,
      showUpdateDialog,
      showChanges: showNewVersionChanges,
    });
  }

  /** The registered version check, registered now when it is missing. */
  static registeredVersioning(): VersioningViewModel {
    return registry.findOrPut(VersioningViewModel, SharedBindings.versioning);
  }
}
