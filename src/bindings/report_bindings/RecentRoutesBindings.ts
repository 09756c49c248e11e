/*
 * Wires the view models of the recent routes and stop spots pages. Both report view models get a
 * repository with its own network client, plus functions for the token, the tracker holder, the
 * clock and the toasts, so they depend on neither the registry nor the system clock directly. The
 * animation view model also shares a UI controller with its page through the registry, and the
 * geofence view model comes from the shared factory.
 */
import type { Bindings } from '../../framework/Navigation';
import { registry } from '../../framework/Registry';
import { NetworkApiService } from '../../data/network/NetworkApiService';
import { ServiceAddress } from '../../data/network/ServiceAddress';
import { AnimationRepository } from '../../repositories/tracker_repositories/AnimationRepository';
import { RecentAnimationUiController } from '../../ui_controllers/recent_animation_page/RecentAnimationUiController';
import { ReportsRepository } from '../../repositories/reports_repository/ReportsRepository';
import { RefreshTokenService } from '../../services/RefreshTokenService';
import { ToastController } from '../../ui_controllers/ToastController';
import { RemoteViewModel } from '../../view_models/remote/RemoteViewModel';
import { AnimationReportViewModel } from '../../view_models/reports/AnimationReportViewModel';
import { SetGeographicRangeVM } from '../../view_models/geofence/SetGeographicRangeVM';
import { StopSpotsViewModel } from '../../view_models/reports/StopSpotsViewModel';
import { SharedBindings } from '../SharedBindings';

/** "/recent_routes" and "/stop_spots": their view models, each made at its first lookup. */
export class RecentRoutesBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(
      AnimationReportViewModel,
      () =>
        new AnimationReportViewModel({
          repository: new AnimationRepository(
            ServiceAddress.api('/api/Account/Report/Animation'),
            new NetworkApiService(),
          ),
          uiController: registry.find(RecentAnimationUiController),
          // A new Date per call, so the time moves on while the page stays open.
          now: () => new Date(),
          // Read at each call, so a resized window gives its current height.
          screenHeight: () => window.innerHeight,
          getToken: () => registry.find(RefreshTokenService).getToken(),
          holder: () => registry.find(RemoteViewModel),
          showToast: (context, isError, message) => ToastController.showToast(context, isError, message),
        }),
    );
    // The factory above looks this controller up, yet may be registered first: it runs only at the
    // first lookup, when both entries are in place.
    registry.lazyPut(RecentAnimationUiController, () => new RecentAnimationUiController());
    registry.lazyPut(SetGeographicRangeVM, SharedBindings.geofences);
    registry.lazyPut(
      StopSpotsViewModel,
      () =>
        new StopSpotsViewModel({
          repository: new ReportsRepository(new NetworkApiService()),
          getToken: () => registry.find(RefreshTokenService).getToken(),
          // The holder is looked up per call and not stored, so the view model works with the
          // instance registered at that moment.
          holder: () => registry.find(RemoteViewModel),
          now: () => new Date(),
          showToast: (context, isError, message) => ToastController.showToast(context, isError, message),
        }),
    );
  }
}
