import { MapImagery } from '../../data/map/MapImagery';
import { PreferenceKeys } from '../../data/PreferenceKeys';
import { platform } from '../../platform/Platform';
import { MapImageryController } from './MapImageryController';

/**
 * The imagery of a report map (stop spots, route replay): its sheet has no traffic switch, so road map and aerial
 * are always chosen and stored with traffic; a stored variant without traffic is drawn as it is.
 */
export class ReportMapImageryController extends MapImageryController {
  override async getLastUsedMap(): Promise<void> {
    const preferences = await platform.preferences.getInstance();
    this.apply(MapImagery.fromStoredWithTraffic(preferences.getString(PreferenceKeys.mapType)));
  }

  override changeMap(kind: string): void {
    this.trafficEnabled = true;
    super.changeMap(kind);
  }
}
