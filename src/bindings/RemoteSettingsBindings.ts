import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { SendSmsController } from '../controllers/SendSmsController';
import { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { RemoteSettingsViewModel } from '../view_models/remote_settings/RemoteSettingsViewModel';

/** The six tracker option screens; an existing registration of a type stays. */
export class RemoteSettingsBindings implements Bindings {
  dependencies(): void {
    registry.lazyPut(SendSmsController, () => new SendSmsController(), { fenix: true });
    registry.lazyPut(RemoteSettingsViewModel, () => new RemoteSettingsViewModel());
    registry.lazyPut(TrackerSettingRepository, () => new TrackerSettingRepository(), { fenix: true });
    registry.lazyPut(TrackerDatabaseController, () => new TrackerDatabaseController(), { fenix: true });
  }
}
