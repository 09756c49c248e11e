import type { Bindings } from '../../framework/Navigation';
import { registry } from '../../framework/Registry';
import { NetworkApiService } from '../../data/network/NetworkApiService';
import { ReportsRepository } from '../../repositories/reports_repository/ReportsRepository';
import { RefreshTokenService } from '../../services/RefreshTokenService';
import { ToastController } from '../../ui_controllers/ToastController';
import { RemoteViewModel } from '../../view_models/remote/RemoteViewModel';
import { StopSpotsViewModel } from '../../view_models/reports/StopSpotsViewModel';

/** "/recent_routes" and "/stop_spots": their view models, each made at its first lookup. */
export class RecentRoutesBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(
      StopSpotsViewModel,
      () =>
        new StopSpotsViewModel({
          repository: new ReportsRepository(new NetworkApiService()),
          getToken: () => registry.find(RefreshTokenService).getToken(),
          holder: () => registry.find(RemoteViewModel),
          now: () => new Date(),
          showToast: (context, isError, message) => ToastController.showToast(context, isError, message),
        }),
    );
  }
}
