/*
 * Fills the registry for the first screen: the SMS sender, the holder of the user's trackers, and
 * the repositories and store controllers behind sign-in. Only the tracker holder is built on the
 * spot; the others are factories that wait for a lookup. Three of those factories also survive the
 * deletion of their instance.
 */
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { TrackerConfigsDBController } from '../controllers/TrackerConfigsDBController';
import { ManageUserController } from '../controllers/ManageUserController';
import { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { TrackerAccountRepository } from '../repositories/TrackerAccountRepository';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';
import { AuthenticationController } from '../controllers/AuthenticationController';
import { ManageUserRepository } from '../repositories/ManageUserRepository';
import { platform } from '../platform/Platform';
import { SendSmsController } from '../controllers/SendSmsController';
import { SharedBindings } from './SharedBindings';

/** The registrations of the first route; what the splash builds goes when it leaves. */
export class SplashBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(SendSmsController, () => new SendSmsController(), { fenix: true });
    // The instance is an argument and not a factory, so it is built right here. Being permanent it
    // outlives the splash route, and the bindings of later pages read it with a plain find.
    registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
    registry.lazyPut(TrackerSettingRepository, SharedBindings.trackerSettings, { fenix: true });
    registry.lazyPut(TrackerDatabaseController, () => new TrackerDatabaseController(), { fenix: true });
    registry.lazyPut(TrackerAccountRepository, () => new TrackerAccountRepository(new NetworkApiService()));
    // The second constructor argument keeps its default, which asks the platform for the
    // preferences at each use.
    registry.lazyPut(AuthenticationController, () => new AuthenticationController(platform.biometrics));
    registry.lazyPut(ManageUserRepository, SharedBindings.manageUser);
    // Without an argument the controller works on ObjectStore.instance, so a later instance opens
    // the same users box.
    registry.lazyPut(ManageUserController, () => new ManageUserController());
    registry.lazyPut(TrackerConfigsDBController, () => new TrackerConfigsDBController());
  }
}
