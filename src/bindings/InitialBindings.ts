import type { Bindings } from '../framework/Navigation';
import { registry } from '../framework/Registry';
import { TrackerDatabaseController } from '../controllers/TrackerDatabaseController';
import { TrackerSettingRepository } from '../repositories/TrackerSettingRepository';
import { AuthRepository } from '../repositories/AuthRepository';
import { NetworkApiService } from '../data/network/NetworkApiService';
import { RefreshTokenService } from '../services/RefreshTokenService';

/** The app-wide services, registered once before the first route. */
export class InitialBindings implements Bindings {
  dependencies(): void {
    registry.put(RefreshTokenService, new RefreshTokenService(new AuthRepository(new NetworkApiService())), {
      permanent: true,
    });
    registry.lazyPut(TrackerSettingRepository, () => new TrackerSettingRepository(), { fenix: true });
    registry.lazyPut(TrackerDatabaseController, () => new TrackerDatabaseController(), { fenix: true });
  }

  /** What the root view does once its first frame is drawn. */
  static afterFirstFrame(): void {}
}
