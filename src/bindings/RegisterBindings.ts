/*
 * Registers what signing in needs before the user has any trackers on screen. Almost everything is
 * given as a factory for a later lookup; the trackers' holder alone is constructed right here. The
 * auth view model takes no arguments, since its links to other classes come from the static wiring
 * set in HandlerBindings.
 */
import { ManageUserController } from '../controllers/ManageUserController';
import { TrackerConfigsDBController } from '../controllers/TrackerConfigsDBController';
import { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import { NetworkApiService } from '../data/network/NetworkApiService';
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { ManageUserRepository } from '../repositories/ManageUserRepository';
import { TrackerAccountRepository } from '../repositories/TrackerAccountRepository';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { AuthViewModel } from '../view_models/auth/AuthViewModel';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';
import { SharedBindings } from './SharedBindings';

/** The binding of "/login", "/register" and "/confirm"; existing registrations stay. */
export class RegisterBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(AuthViewModel, () => new AuthViewModel());
    registry.lazyPut(ManageUserController, () => new ManageUserController());
    // The auth wiring finds this type with a plain lookup and no fallback, so it must be
    // registered before a login reply is stored.
    registry.lazyPut(ManageUserRepository, SharedBindings.manageUser);
    registry.lazyPut(TrackerAccountRepository, () => new TrackerAccountRepository(new NetworkApiService()));
    registry.lazyPut(TrackerSettingRepository, SharedBindings.trackerSettings, { fenix: true });
    registry.lazyPut(TrackerDatabaseController, () => new TrackerDatabaseController(), { fenix: true });
    registry.lazyPut(TrackerConfigsDBController, () => new TrackerConfigsDBController());
    // A holder that already exists keeps its state; without the check a second one would be
    // constructed on each visit just to be offered to the registry.
    if (!registry.isRegistered(RemoteViewModel)) {
      registry.put(RemoteViewModel, new RemoteViewModel(), { permanent: true });
    }
  }
}
