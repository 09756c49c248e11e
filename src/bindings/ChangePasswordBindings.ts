/*
 * Registers the tracker settings, the tracker store, the remote settings view model and the SMS
 * controller for the change-password page, each as a factory.
 */
import { SendSmsController } from '../controllers/SendSmsController';
import { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { RemoteSettingsViewModel } from '../view_models/remote_settings/RemoteSettingsViewModel';
import { RemoteSettingsBindings } from './RemoteSettingsBindings';
import { SharedBindings } from './SharedBindings';

/** The binding of "/change_password"; an existing registration of a type stays. */
export class ChangePasswordBindings implements Bindings {
  dependencies(): void {
    // The factory is passed without calling it; with parentheses the facade would be built at
    // once.
    registry.lazyPut(TrackerSettingRepository, SharedBindings.trackerSettings, { fenix: true });
    registry.lazyPut(TrackerDatabaseController, () => new TrackerDatabaseController(), { fenix: true });
    // Uses the factory RemoteSettingsBindings exposes, so the view model is built the same way
    // here; unlike the other three it is registered without fenix.
    registry.lazyPut(RemoteSettingsViewModel, RemoteSettingsBindings.viewModel);
    registry.lazyPut(SendSmsController, () => new SendSmsController(), { fenix: true });
  }
}
