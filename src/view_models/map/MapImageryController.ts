import { MapImagery, type ImageryState, type MapKind } from '../../data/map/MapImagery';
import { PreferenceKeys } from '../../data/PreferenceKeys';
import { ViewModel } from '../../framework/ViewModel';
import { platform } from '../../platform/Platform';

export const MAP_UPDATE_ID = 'map';

/**
 * The imagery of one map: the tile template in use and the sheet's flags, read from and written to "mapType".
 * Each map screen holds one; views listen under "map".
 */
export class MapImageryController extends ViewModel implements ImageryState {
  tileUrlTemplate = MapImagery.templates.roadTraffic;
  trafficEnabled = true;
  isRoadMap = true;
  isSatelliteMap = false;
  isOsmMap = false;

  /** Reads "mapType" and takes its state. */
  async getLastUsedMap(): Promise<void> {
    const preferences = await platform.preferences.getInstance();
    this.apply(MapImagery.fromStored(preferences.getString(PreferenceKeys.mapType)));
  }

  changeMap(kind: MapKind | string): void {
    this.apply(MapImagery.change(this, kind));
    void this.setLastUsedMap(this.tileUrlTemplate).catch(() => {});
  }

  setToggleTrafficRoute(on: boolean): void {
    this.apply(MapImagery.toggleTraffic(this, on));
    void this.setLastUsedMap(this.tileUrlTemplate).catch(() => {});
  }

  /** The only writer of "mapType". */
  async setLastUsedMap(template: string): Promise<void> {
    const preferences = await platform.preferences.getInstance();
    await preferences.setString(PreferenceKeys.mapType, template);
  }

  protected apply(state: ImageryState): void {
    this.tileUrlTemplate = state.tileUrlTemplate;
    this.trafficEnabled = state.trafficEnabled;
    this.isRoadMap = state.isRoadMap;
    this.isSatelliteMap = state.isSatelliteMap;
    this.isOsmMap = state.isOsmMap;
    this.update([MAP_UPDATE_ID]);
    this.update();
  }
}
