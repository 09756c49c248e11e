/*
 * Builds the view model behind the tracker option screens out of functions, so that sending a
 * command, waiting for its SMS reply, calling the API and queuing a request each fetch their
 * collaborator at the time of use. The dependency set and the view model are static and can be
 * made without running the binding, provided the instances they look up are registered.
 */
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { ReciveSmsController } from '../controllers/ReciveSmsController';
import { SendSmsController } from '../controllers/SendSmsController';
import { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import { Connectivity } from '../data/Connectivity';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { platform } from '../platform/Platform';
import { TrackerAccountRepository } from '../repositories/TrackerAccountRepository';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { RefreshTokenService } from '../services/RefreshTokenService';
import { showDeliveryFailureDialog } from '../view/widgets/common/DeliveryFailureDialog';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';
import {
  RemoteSettingsViewModel,
  type RemoteSettingsDependencies,
} from '../view_models/remote_settings/RemoteSettingsViewModel';
import { SharedBindings } from './SharedBindings';

/** The six tracker option screens; an existing registration of a type stays. */
export class RemoteSettingsBindings implements Bindings {
  /** What the option commands use: the registered instances, each looked up when it is needed. */
  static viewModelDependencies(): RemoteSettingsDependencies {
    // Nothing is looked up while this object is built. The holder and the token store must be
    // registered by the time they are used, as their lookups have no fallback, whereas a missing
    // sender or receiver is registered on demand.
    return {
      remote: () => registry.find(RemoteViewModel),
      sender: () => registry.findOrPut(SendSmsController, () => new SendSmsController()),
      receiver: () => registry.findOrPut(ReciveSmsController, () => new ReciveSmsController()),
      settings: () => SharedBindings.registeredTrackerSettings(),
      // Each call makes a new repository, so nothing stored on one carries over to the next.
      api: () => new TrackerAccountRepository(new NetworkApiService()),
      getToken: () => registry.find(RefreshTokenService).getToken(),
      // The queue object is new for each request; what links the requests is the tracker store it
      // is built over.
      addPendingRequest: (trackerId, request) =>
        SharedBindings.pendingRequests().addRequest(trackerId, request),
      isOnline: () => Connectivity.check(),
      openUrl: (url) => platform.urlLauncher.open(url),
      showDeliveryFailure: () => showDeliveryFailureDialog(),
    };
  }

  /** The option view model over the registered instances. */
  static viewModel(): RemoteSettingsViewModel {
    return new RemoteSettingsViewModel(RemoteSettingsBindings.viewModelDependencies());
  }

  dependencies(): void {
    registry.lazyPut(SendSmsController, () => new SendSmsController(), { fenix: true });
    // Passed uncalled as the factory, so the view model is made on first lookup. This works
    // without a bound this because the method names its class explicitly.
    registry.lazyPut(RemoteSettingsViewModel, RemoteSettingsBindings.viewModel);
    registry.lazyPut(TrackerSettingRepository, SharedBindings.trackerSettings, { fenix: true });
    registry.lazyPut(TrackerDatabaseController, () => new TrackerDatabaseController(), { fenix: true });
  }
}
