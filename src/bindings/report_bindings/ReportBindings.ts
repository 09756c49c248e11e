/*
 * Registers the factory of the view model behind the fuel and overall reports. Its repository is
 * built together with it, while the token, the tracker holder and the time are fetched through
 * functions whenever they are needed.
 */
import type { Bindings } from '../../framework/Navigation';
import { registry } from '../../framework/Registry';
import { NetworkApiService } from '../../data/network/NetworkApiService';
import { ReportsRepository } from '../../repositories/reports_repository/ReportsRepository';
import { RefreshTokenService } from '../../services/RefreshTokenService';
import { ToastController } from '../../ui_controllers/ToastController';
import { RemoteViewModel } from '../../view_models/remote/RemoteViewModel';
import { ReportsViewModel } from '../../view_models/reports/ReportsViewModel';

/** "/fuel_amount" and "/overall_reports": a report view model per visit, gone with its route. */
export class ReportBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(
      ReportsViewModel,
      () =>
        new ReportsViewModel({
          repository: new ReportsRepository(new NetworkApiService()),
          getToken: () => registry.find(RefreshTokenService).getToken(),
          holder: () => registry.find(RemoteViewModel),
          now: () => new Date(),
          // The arrow calls showToast on its class; passing the bare method would lose that
          // receiver.
          showToast: (context, isError, message) => ToastController.showToast(context, isError, message),
        }),
    );
  }
}
