/*
 * Wires the car-service view model to its repository over the network service, a token source and
 * the registered remote view model.
 */
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { CarServicesRepository } from '../repositories/CarServicesRepository';
import { RefreshTokenService } from '../services/RefreshTokenService';
import { CarServicesViewModel } from '../view_models/car_services/CarServicesViewModel';
import { RemoteViewModel } from '../view_models/remote/RemoteViewModel';

/** The car-service page: its view model, built at the page's first lookup and gone with the route. */
export class CarServiceBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(
      CarServicesViewModel,
      () =>
        new CarServicesViewModel({
          api: new CarServicesRepository(new NetworkApiService()),
          // Looked up at every call, so the view model holds no token service of its own.
          // RemoteViewModel is looked up once, when the view model is built.
          getToken: () => registry.find(RefreshTokenService).getToken(),
          trackers: registry.find(RemoteViewModel),
        }),
    );
  }
}
