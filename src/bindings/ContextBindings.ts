import { ReciveSmsController } from '../controllers/ReciveSmsController';
import { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { NotificationsRepository } from '../repositories/NotificationsRepository';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';

/**
 * What every execution context plugs into the lower layers, the page (through `HandlerBindings`) and each
 * background worker's entry alike: each context has its own registry and statics. It imports little, so a
 * worker's code stays small.
 */
export class ContextBindings implements Bindings {
  /** This context's registered tracker store, registered now when it is missing. */
  static trackerDatabase(): TrackerDatabaseController {
    return registry.findOrPut(TrackerDatabaseController, () => new TrackerDatabaseController());
  }

  /** A new facade over this context's registered tracker store (one registered already is the one kept). */
  static trackerSettings(): TrackerSettingRepository {
    return new TrackerSettingRepository(ContextBindings.trackerDatabase());
  }

  /** This context's registered facade, registered now (with its tracker store) when it is missing. */
  static registeredTrackerSettings(): TrackerSettingRepository {
    ContextBindings.trackerDatabase();
    return registry.findOrPut(TrackerSettingRepository, ContextBindings.trackerSettings);
  }

  /** Renews the listener's background handler; this context's list of allowed numbers stays empty. */
  static renewSmsListener(): void {
    void registry.put(ReciveSmsController, new ReciveSmsController()).setListener(null);
  }

  dependencies(): void {
    NotificationsRepository.trackerSettings = ContextBindings.registeredTrackerSettings;
    // Where the service runs (beside the page or in its own worker), it renews that context's SMS listener.
    NotificationsRepository.onServiceStarted = ContextBindings.renewSmsListener;
  }
}
