/*
 * Registers what the geographic range page looks up: the SMS sender, the remote settings view
 * model and the geofence view model. Each entry is a factory, so registering builds no instance.
 */
import { SendSmsController } from '../controllers/SendSmsController';
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { SetGeographicRangeVM } from '../view_models/geofence/SetGeographicRangeVM';
import { RemoteSettingsViewModel } from '../view_models/remote_settings/RemoteSettingsViewModel';
import { RemoteSettingsBindings } from './RemoteSettingsBindings';
import { SharedBindings } from './SharedBindings';

/** The binding of "/set_geographic_range"; each registration only when it is missing. */
export class SoftwareGeoRangeBindings implements Bindings {
  dependencies(): void {
    // The fenix flag lets a deleted sender be built again at the next lookup.
    registry.lazyPut(SendSmsController, () => new SendSmsController(), { fenix: true });
    registry.lazyPut(RemoteSettingsViewModel, RemoteSettingsBindings.viewModel);
    registry.lazyPut(SetGeographicRangeVM, SharedBindings.geofences);
  }
}
