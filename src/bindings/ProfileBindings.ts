/*
 * Assembles the profile view model from a repository of its own and a set of functions over the
 * registered instances. The view model never receives the trackers' holder or the app bar, only
 * functions that read or refresh them at the moment of the call. A holder that is registered or
 * deleted after the page opened is therefore noticed by the next call.
 */
import { ManageUserController } from '../controllers/ManageUserController';
import { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import { NetworkApiService } from '../data/network/NetworkApiService';
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { platform } from '../platform/Platform';
import { ProfileRepository } from '../repositories/ProfileRepository';
import { RefreshTokenService } from '../services/RefreshTokenService';
import { UserAppBarController } from '../ui_controllers/UserAppBarController';
import { UpdateProfileViewModel } from '../view_models/profile/UpdateProfileViewModel';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';

/** The profile page: the user and tracker stores and the page's view model, built when first asked for. */
export class ProfileBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(ManageUserController, () => new ManageUserController());
    registry.lazyPut(TrackerDatabaseController, () => new TrackerDatabaseController(), { fenix: true });
    registry.lazyPut(
      UpdateProfileViewModel,
      () =>
        new UpdateProfileViewModel({
          api: new ProfileRepository(new NetworkApiService()),
          getToken: () => registry.find(RefreshTokenService).getToken(),
          pickImage: () => platform.imagePicker.pickImage(),
          owner: {
            // Without a registered holder the reads fall back to an empty list here and to null
            // for the id and phone below, so callers must accept both.
            trackers: () =>
              registry.isRegistered(RemoteViewModel) ? registry.find(RemoteViewModel).trackers : [],
            userId: () =>
              registry.isRegistered(RemoteViewModel) ? registry.find(RemoteViewModel).userId : null,
            userPhone: () =>
              registry.isRegistered(RemoteViewModel) ? registry.find(RemoteViewModel).userPhone : null,
            // The app bar and the holder are checked separately, so either is still refreshed when
            // the other is not registered.
            refreshTrackerList: () => {
              if (registry.isRegistered(UserAppBarController))
                registry.find(UserAppBarController).updateAppBar(true);
              if (registry.isRegistered(RemoteViewModel)) registry.find(RemoteViewModel).update();
            },
            // The two name changes have no fallback: they rely on the stores registered at the top
            // of this method.
            changeUserName: (phone, name) => registry.find(ManageUserController).changeUserName(phone, name),
            editTrackerOwnerName: (trackerId, name) =>
              registry.find(TrackerDatabaseController).editTrackerOwnerName(trackerId, name),
          },
        }),
    );
  }
}
