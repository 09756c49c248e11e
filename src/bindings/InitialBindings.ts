import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { AuthRepository } from '../repositories/AuthRepository';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { RefreshTokenService } from '../services/RefreshTokenService';
import { SessionTermination } from '../data/network/SessionTermination';
import { ManageUserController } from '../controllers/ManageUserController';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';
import { VersioningViewModel } from '../view_models/versioning/VersioningViewModel';
import { ReciveSmsController } from '../controllers/ReciveSmsController';
import { ScreenContext } from '../framework/ScreenContext';
import { StartupGate } from '../framework/StartupGate';
import { CarIconsViewModel } from '../view_models/car_icons/CarIconsViewModel';
import { ManageVisitorBindings } from './settings_bindings/ManageVisitorBindings';
import { HandlerBindings } from './HandlerBindings';
import { MapBindings } from './MapBindings';
import { SharedBindings } from './SharedBindings';

/** The app-wide services, registered once before the first route. */
export class InitialBindings implements Bindings {
  dependencies(): void {
    new HandlerBindings().dependencies();
    registry.put(RefreshTokenService, new RefreshTokenService(new AuthRepository(new NetworkApiService())), {
      permanent: true,
    });
    registry.lazyPut(TrackerSettingRepository, SharedBindings.trackerSettings, { fenix: true });
    registry.lazyPut(TrackerDatabaseController, () => new TrackerDatabaseController(), { fenix: true });
    registry.lazyPut(ReciveSmsController, () => new ReciveSmsController(), { fenix: true });
    registry.put(CarIconsViewModel, SharedBindings.newCarIcons(), { permanent: true });
    ManageVisitorBindings.plugRightsLookup();
    RemoteViewModel.neighbours.getCarRemoteIcon = (carModelId) =>
      SharedBindings.carIcons().getCarRemoteIcon(carModelId);
    registry.lazyPut(VersioningViewModel, SharedBindings.versioning);
    MapBindings.plugIntoTrackerSwitch();
  }

  /** An ended session closes the tracking hub first (not awaited), before every instance is deleted. */
  static registerHubClose(): () => void {
    return SessionTermination.onSessionEnded(() => {
      void SharedBindings.closeHub().catch(() => {});
    });
  }

  /** A refused request about a tracker the user only observes takes it off the user's list. */
  static registerUnauthorisedCleanup(): () => void {
    return SessionTermination.onUnauthorised(async () => {
      if (!registry.isRegistered(RemoteViewModel)) return;
      await SessionTermination.cleanUpObservedTracker(registry.find(RemoteViewModel), {
        users: new ManageUserController(),
        trackers: registry.isRegistered(TrackerDatabaseController)
          ? registry.find(TrackerDatabaseController)
          : new TrackerDatabaseController(),
      });
    });
  }

  /** The root view's own context: it stands on no page, so its toasts go to the page on top. */
  static readonly rootContext = new ScreenContext();

  /** What the root view does once its first frame is drawn. */
  static afterFirstFrame(): void {
    // The SMS receiver is made by a start-up step that may still be running.
    void StartupGate.whenOpen().then(() =>
      registry.find(ReciveSmsController).setListener(InitialBindings.rootContext),
    );
  }
}
