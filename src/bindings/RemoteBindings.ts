/*
 * Sets up the home page: the two bars and the car pictures as permanent instances, the command
 * sender, the trackers' holder and the stores as factories. The instances built on the spot sit
 * behind registration checks where constructing a spare one or resetting its state is to be
 * avoided.
 */
import { SendSmsController } from '../controllers/SendSmsController';
import { TrackerConfigsDBController } from '../controllers/TrackerConfigsDBController';
import { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { BottomNavigationController } from '../ui_controllers/BottomNavigationController';
import { UserAppBarController } from '../ui_controllers/UserAppBarController';
import { CarIconsViewModel } from '../view_models/car_icons/CarIconsViewModel';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';
import { SharedBindings } from './SharedBindings';

/** The binding of "/home"; registrations that exist are left in place. */
export class RemoteBindings implements Bindings {
  dependencies(): void {
    registry.put(BottomNavigationController, new BottomNavigationController(), { permanent: true });
    // Both flags are set before the bar is registered, so no lookup can see it without them. They
    // apply to a new bar only: one left from an earlier visit keeps its current refresh and
    // expanded values.
    if (!registry.isRegistered(UserAppBarController)) {
      const appBar = new UserAppBarController();
      appBar.refresh = false;
      appBar.expanded = false;
      registry.put(UserAppBarController, appBar, { permanent: true });
    }
    registry.lazyPut(SendSmsController, () => new SendSmsController(), { fenix: true });
    registry.lazyPut(RemoteViewModel, () => new RemoteViewModel(), { fenix: true });
    registry.lazyPut(TrackerSettingRepository, SharedBindings.trackerSettings, { fenix: true });
    registry.lazyPut(TrackerDatabaseController, () => new TrackerDatabaseController(), { fenix: true });
    registry.lazyPut(TrackerConfigsDBController, () => new TrackerConfigsDBController(), { fenix: true });
    // Start-up already registers this holder permanently, so a new one is built here only if that
    // registration is gone.
    if (!registry.isRegistered(CarIconsViewModel)) {
      registry.put(CarIconsViewModel, SharedBindings.newCarIcons(), { permanent: true });
    }
  }
}
