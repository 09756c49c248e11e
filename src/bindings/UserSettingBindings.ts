/*
 * Sets up the SIM slot screen: the repositories and store controllers it relies on, and a view
 * model that reaches the platform and the user's data through three functions. Those functions run
 * when the view model calls them, so registering reads neither the SIM slots nor the phone number.
 */
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { ManageUserController } from '../controllers/ManageUserController';
import { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import { ManageUserRepository } from '../repositories/ManageUserRepository';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { platform } from '../platform/Platform';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';
import { SimcardManagerViewModel } from '../view_models/remote_settings/SimcardManagerViewModel';
import { SharedBindings } from './SharedBindings';

/** The SIM-slot screen: its view model over the user's record, and the per-tracker facade. */
export class UserSettingBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(TrackerSettingRepository, SharedBindings.trackerSettings, { fenix: true });
    registry.lazyPut(TrackerDatabaseController, () => new TrackerDatabaseController(), { fenix: true });
    registry.lazyPut(ManageUserController, () => new ManageUserController());
    registry.lazyPut(ManageUserRepository, SharedBindings.manageUser);
    registry.lazyPut(
      SimcardManagerViewModel,
      () =>
        new SimcardManagerViewModel({
          // The reply is typed unknown, so the view model has to check its shape before using it.
          slots: () => platform.simChannel.invoke<unknown>('getSlots'),
          // Only a null or undefined phone turns into the empty string; the holder is read anew at
          // each call.
          userPhone: () => registry.find(RemoteViewModel).userPhone ?? '',
          users: () => registry.find(ManageUserRepository),
        }),
    );
  }
}
