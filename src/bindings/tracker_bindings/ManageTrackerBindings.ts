/*
 * Assembles everything the tracker screen's view model needs and registers it with the store
 * controllers beside it. The dependencies are mostly functions that consult the registry at call
 * time, because a tracker switch deletes instances while the screen is still in use. Failures go
 * to crash reporting as non-fatal.
 */
import { ManageUserController } from '../../controllers/ManageUserController';
import { ReciveSmsController } from '../../controllers/ReciveSmsController';
import { SendSmsController } from '../../controllers/SendSmsController';
import { TrackerConfigsDBController } from '../../controllers/TrackerConfigsDBController';
import { NetworkApiService } from '../../data/network/NetworkApiService';
import type { Bindings } from '../../framework/Navigation';
import { registry } from '../../framework/Registry';
import { platform } from '../../platform/Platform';
import { LocationRepository } from '../../repositories/LocationRepository';
import { ManageUserRepository } from '../../repositories/ManageUserRepository';
import { TrackerAccountRepository } from '../../repositories/TrackerAccountRepository';
import { TrackerSettingRepository } from '../../repositories/TrackerSettingRepository';
import { RefreshTokenService } from '../../services/RefreshTokenService';
import { UserAppBarController } from '../../ui_controllers/UserAppBarController';
import { trackerDialogs } from '../../view/widgets/settings/manage_trackers/TrackerDialogsOpener';
import {
  TrackerAccountViewModel,
  type TrackerAccountDependencies,
} from '../../view_models/account/TrackerAccountViewModel';
import { RemoteViewModel } from '../../view_models/remote/RemoteViewModel';
import { RemoteSettingsViewModel } from '../../view_models/remote_settings/RemoteSettingsViewModel';
import { RemoteSettingsBindings } from '../RemoteSettingsBindings';
import { SharedBindings } from '../SharedBindings';

const PERMANENT = { permanent: true };

/**
 * Fire and forget: the promise is not awaited and its rejection is swallowed, so a failed
 * recording raises no second error. A thrown value that is no Error has no stack, and null is
 * passed for it.
 */
function report(error: unknown): void {
  void platform.crashReporting
    .recordError(error, error instanceof Error ? error.stack : null, { fatal: false })
    .catch(() => undefined);
}

/** What the tracker screen's controller uses, assembled from the registry. */
export function trackerAccountDependencies(): TrackerAccountDependencies {
  // The two repositories are built at once, each with its own client. The registry is read inside
  // the functions, so no instance that was deleted in the meantime is held on to.
  return {
    account: new TrackerAccountRepository(new NetworkApiService()),
    locations: new LocationRepository(new NetworkApiService()),
    // Takes the registered holder, or registers a permanent one if there is none, so this also
    // works when the splash binding has not run.
    remote: () => registry.findOrPut(RemoteViewModel, () => new RemoteViewModel(), PERMANENT),
    token: () => registry.find(RefreshTokenService).getToken(),
    sender: () => registry.findOrPut(SendSmsController, () => new SendSmsController()),
    receiver: () => registry.findOrPut(ReciveSmsController, () => new ReciveSmsController()),
    // The repository is an argument here, so a new one is made at each call before put receives
    // it.
    trackerSettings: () => registry.put(TrackerSettingRepository, SharedBindings.trackerSettings()),
    userName: (phone) => registry.find(ManageUserRepository).getUserName(phone),
    setLastUsedTracker: (trackerId, phone) =>
      registry.find(ManageUserController).setLastUsedTrackerNumber(trackerId, phone),
    // May follow a tracker switch that deleted the controller; the fenix entry in the binding
    // below then builds it again.
    configs: () => registry.find(TrackerConfigsDBController),
    carIcons: SharedBindings.carIcons,
    // The app bar's controller may be absent; the check then makes the update do nothing.
    updateAppBar: () => {
      if (registry.isRegistered(UserAppBarController)) registry.find(UserAppBarController).updateAppBar(true);
    },
    saveTrackersData: (entries) => registry.find(ManageUserRepository).saveTrackersToSP(entries),
    // Ends the remote settings view model together with the add form, so its state does not
    // outlive the form.
    onAddFormClosed: () => registry.delete(RemoteSettingsViewModel),
    dialogs: trackerDialogs,
    // In milliseconds: wait(500) resolves no sooner than half a second later.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    report,
  };
}

/**
 * The binding of "/manage_trackers". The store controllers come back at their next lookup after a tracker
 * switch has deleted them, since the flows look them up after a switch.
 */
export class ManageTrackerBindings implements Bindings {
  dependencies(): void {
    // The dependencies are assembled inside the factory, so their repositories are made at the
    // first lookup too.
    registry.lazyPut(
      TrackerAccountViewModel,
      () => new TrackerAccountViewModel(trackerAccountDependencies()),
    );
    registry.lazyPut(RemoteSettingsViewModel, RemoteSettingsBindings.viewModel);
    registry.lazyPut(ManageUserRepository, SharedBindings.manageUser);
    // Both store controllers hold no records of the screen's own, so the setters above can go on
    // with a rebuilt instance.
    registry.lazyPut(ManageUserController, () => new ManageUserController(), { fenix: true });
    registry.lazyPut(TrackerConfigsDBController, () => new TrackerConfigsDBController(), { fenix: true });
  }
}
