import { LogoutController } from '../controllers/LogoutController';
import { ManageUserController } from '../controllers/ManageUserController';
import { SendSmsController } from '../controllers/SendSmsController';
import { SessionController } from '../controllers/SessionController';
import { TrackerConfigsDBController } from '../controllers/TrackerConfigsDBController';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { registry, type InstanceKey } from '../framework/Registry';
import { AuthRepository } from '../repositories/AuthRepository';
import { ManageUserRepository, type ManageUserWiring } from '../repositories/ManageUserRepository';
import { NotificationsApiRepository } from '../repositories/notifications/NotificationsApiRepository';
import { SendPendingRequestsRepository } from '../repositories/SendPendingRequestsRepository';
import { TrackerAccountRepository } from '../repositories/TrackerAccountRepository';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { HubConnectionService } from '../services/HubConnectionService';
import { RefreshTokenService } from '../services/RefreshTokenService';
import { BottomNavigationController } from '../ui_controllers/BottomNavigationController';
import { UserAppBarController } from '../ui_controllers/UserAppBarController';
import { CarIconsViewModel, type CarIconsWiring } from '../view_models/car_icons/CarIconsViewModel';
import { showNewVersionChanges } from '../view/widgets/versioning/NewVesionChangesDialog';
import { showUpdateDialog } from '../view/widgets/versioning/UpdateVersionDialog';
import { SetGeographicRangeVM } from '../view_models/geofence/SetGeographicRangeVM';
import { RemoteViewModel, type RemoteInstances } from '../view_models/remote/RemoteViewModel';
import { SessionsViewModel } from '../view_models/settings/SessionsViewModel';
import { VersioningViewModel } from '../view_models/versioning/VersioningViewModel';
import { ContextBindings } from './ContextBindings';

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

  /** The tracker store and its facade, as every execution context assembles them. */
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
      carIcons: SharedBindings.carIcons,
      tokenService: () =>
        registry.findOrPut(
          RefreshTokenService,
          () => new RefreshTokenService(new AuthRepository(new NetworkApiService())),
          PERMANENT,
        ),
      sendPendingRequests: (trackerId) => SharedBindings.pendingRequests().sendRequests(trackerId),
      // Sign-in and restore open the tracking hub with the notice handler and read the unseen counts.
      notices: SharedBindings.notices,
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

  /** The registered hub client, registered permanently when there is none (the first registration wins). */
  static hub(): HubConnectionService {
    return registry.findOrPut(
      HubConnectionService,
      () => new HubConnectionService({ token: SharedBindings.getToken }),
      PERMANENT,
    );
  }

  /** Closes the registered hub client's connection; nothing when none is registered. */
  static async closeHub(): Promise<void> {
    if (registry.isBuilt(HubConnectionService)) await registry.find(HubConnectionService).closeConnection();
  }

  /** A new notices repository over the registered hub client. */
  static notices(): NotificationsApiRepository {
    return new NotificationsApiRepository({ hub: SharedBindings.hub });
  }

  /** The registered token store, or none. */
  static registeredTokens(): RefreshTokenService | null {
    return registry.isRegistered(RefreshTokenService) ? registry.find(RefreshTokenService) : null;
  }

  /** The logout with its own sessions list: a fresh one, whatever a sessions page left behind. */
  static logout(): LogoutController {
    const freshSessionList = () => {
      registry.delete(SessionsViewModel);
      return registry.put(SessionsViewModel, new SessionsViewModel({ getToken: SharedBindings.getToken }));
    };
    return new LogoutController(new SessionController(freshSessionList), SharedBindings.registeredTokens);
  }

  /** How many trackers the registered holder has; none without one. */
  static registeredTrackerCount(): number {
    return registry.isRegistered(RemoteViewModel) ? registry.find(RemoteViewModel).trackers.length : 0;
  }

  /** What the holder of the car pictures takes in. */
  static carIconsWiring(): CarIconsWiring {
    return { token: SharedBindings.getToken, trackerCount: SharedBindings.registeredTrackerCount };
  }

  /** A new holder of the car pictures. */
  static newCarIcons(): CarIconsViewModel {
    return new CarIconsViewModel(SharedBindings.carIconsWiring());
  }

  /** The registered holder of the car pictures, registered permanently when there is none. */
  static carIcons(): CarIconsViewModel {
    return registry.findOrPut(CarIconsViewModel, SharedBindings.newCarIcons, PERMANENT);
  }
}
