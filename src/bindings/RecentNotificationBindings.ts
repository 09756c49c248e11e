/*
 * Supplies the alarm history view model with its tracker, its data and its link handling as plain
 * functions. The trackers' holder and the settings facade are looked up on each call, so the view
 * model keeps no reference to either.
 */
import { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import {
  openByLinkRule,
  RecentNotificationsViewModel,
} from '../view_models/notifications/RecentNotificationsViewModel';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';
import { SharedBindings } from './SharedBindings';

/** The two alarm history screens; registrations that exist are left in place. */
export class RecentNotificationBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(TrackerSettingRepository, SharedBindings.trackerSettings, { fenix: true });
    registry.lazyPut(TrackerDatabaseController, () => new TrackerDatabaseController(), { fenix: true });
    registry.lazyPut(RemoteViewModel, () => new RemoteViewModel(), { fenix: true });
    registry.lazyPut(
      RecentNotificationsViewModel,
      () =>
        new RecentNotificationsViewModel({
          // Read anew on each call, so after a tracker switch the next call returns the new
          // tracker and not the one current when the view model was built.
          currentTracker: () => registry.find(RemoteViewModel).currentTracker,
          getRecentNotification: (trackerId) =>
            registry.find(TrackerSettingRepository).getRecentNotification(trackerId),
          openLink: openByLinkRule,
        }),
    );
  }
}
