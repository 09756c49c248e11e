/*
 * Prepares the map page and hands out the functions by which the map screen and a tracker switch
 * reach registered instances. The page's binding builds the trackers' holder first and passes it
 * into the map controller, while the geofence and live location view models wait for their first
 * lookup. The two plug-in methods run from the app-wide bindings before the first route, so their
 * functions look instances up only when called and check the registry first where a map part may
 * be absent. A tracker switch thus runs through functions stored on MapScreenStart and
 * RemoteViewModel, not through direct imports between those classes.
 */
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { BottomNavigationController } from '../ui_controllers/BottomNavigationController';
import { UserAppBarController } from '../ui_controllers/UserAppBarController';
import { TrackerMapController } from '../view_models/map/TrackerMapController';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';
import { SetGeographicRangeVM } from '../view_models/geofence/SetGeographicRangeVM';
import { MapScreenStart } from '../view_models/map/MapScreenStart';
import { LiveLocationViewModel } from '../view_models/map/LiveLocationViewModel';
import { SharedBindings } from './SharedBindings';

/** The binding of "/map"; the map's controller is permanent but the map screen deletes it when it closes. */
export class MapBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(RemoteViewModel, () => new RemoteViewModel(), { fenix: true });
    registry.lazyPut(SetGeographicRangeVM, SharedBindings.geofences);
    registry.lazyPut(
      LiveLocationViewModel,
      () => new LiveLocationViewModel(() => registry.find(RemoteViewModel), { token: SharedBindings.getToken }),
    );
    // This lookup has to follow the holder's registration above, because the map controller takes
    // the holder itself and not a function that finds it later.
    const remote = registry.find(RemoteViewModel);
    // The argument of put is evaluated before put runs, so without this check each visit would
    // construct another controller and ask for the hub even when one is already registered.
    if (!registry.isRegistered(TrackerMapController)) {
      registry.put(
        TrackerMapController,
        new TrackerMapController(remote, { hub: SharedBindings.hub(), token: SharedBindings.getToken }),
        { permanent: true },
      );
    }
    registry.put(UserAppBarController, new UserAppBarController(), { permanent: true });
    registry.put(BottomNavigationController, new BottomNavigationController(), { permanent: true });
  }

  /** What the map screen's start takes of the registered instances. */
  static plugIntoMapScreen(): void {
    MapScreenStart.instances = {
      checkMapIcons: () => SharedBindings.carIcons().checkMapIcons(),
      getToken: SharedBindings.getToken,
      // The identity check lets a closing screen delete only the controller it was given; if
      // another has been registered under the same type meanwhile, that one stays.
      releaseController: (controller) => {
        if (registry.isBuilt(TrackerMapController) && registry.find(TrackerMapController) === controller) {
          registry.delete(TrackerMapController, { force: true });
        }
      },
    };
  }

  /** What a tracker switch does while the map is shown: the loading view, then the new tracker's cars. */
  static plugIntoTrackerSwitch(): void {
    // The redraw waits for the ranges to be fetched; if the fetch rejects, update is skipped and
    // the error goes to the caller.
    MapScreenStart.neighbours.loadGeofences = async (context) => {
      if (!registry.isRegistered(SetGeographicRangeVM)) return;
      const geofences = registry.find(SetGeographicRangeVM);
      await geofences.getUserGeoRanges(context);
      geofences.update();
    };
    MapScreenStart.neighbours.disposeGeofences = () => registry.delete(SetGeographicRangeVM, { force: true });
    RemoteViewModel.neighbours.setMapLoading = (loading) => {
      if (registry.isBuilt(TrackerMapController)) registry.find(TrackerMapController).setMapLoading(loading);
    };
    // Old data is cleared before any load starts, so a fast reply is not wiped. Loads run side by
    // side and allSettled waits for them all, so one rejection is recorded without stopping the
    // rest. The unshift changes only the order of results: with a current tracker id of 7, its
    // status call starts last, yet its error is recorded first. Without a current tracker that
    // load is left out.
    RemoteViewModel.neighbours.reloadMapForTracker = async (context, token) => {
      if (!registry.isBuilt(TrackerMapController)) return;
      const controller = registry.find(TrackerMapController);
      const remote = registry.find(RemoteViewModel);
      controller.resetData();
      const currentId = remote.currentTracker?.id;
      const loads: Promise<void>[] = [controller.getLastOtherTrackersStatus(token)];
      if (MapScreenStart.neighbours.loadGeofences) loads.push(MapScreenStart.neighbours.loadGeofences(context));
      if (registry.isBuilt(LiveLocationViewModel)) loads.push(registry.find(LiveLocationViewModel).getActiveLiveLocations());
      if (currentId !== undefined) loads.unshift(controller.getLastMainTrackerStatus(context, currentId, token));
      const results = await Promise.allSettled(loads);
      for (const result of results) if (result.status === 'rejected') controller.recordError(result.reason);
    };
  }
}
