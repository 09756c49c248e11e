import { Settings } from '../../utilities/Settings';

/** The choices of the imagery sheet: aerial, road map, OpenStreetMap. */
export type MapKind = 'satelite' | 'traffic' | 'OSM';

export interface MapTemplates {
  roadTraffic: string;
  road: string;
  satelliteTraffic: string;
  satellite: string;
  osm: string;
}

export interface ImageryState {
  tileUrlTemplate: string;
  trafficEnabled: boolean;
  isRoadMap: boolean;
  isSatelliteMap: boolean;
  isOsmMap: boolean;
}

/**
 * The five tile address templates and the rules between them. The stored "mapType" text is the template
 * itself; a text that is none of them opens the default, so a stored value never chooses a tile host.
 */
export class MapImagery {
  static templatesFor(servers: { road: string; satellite: string; osm: string }): MapTemplates {
    return {
      roadTraffic: `${servers.road}/vt?lyrs=m,traffic&hl=fa&x={x}&y={y}&z={z}`,
      road: `${servers.road}/vt?lyrs=m&hl=fa&x={x}&y={y}&z={z}`,
      satelliteTraffic: `${servers.satellite}/vt/lyrs=s,traffic&hl=en&x={x}&y={y}&z={z}`,
      satellite: `${servers.satellite}/vt/lyrs=s&hl=en&x={x}&y={y}&z={z}`,
      osm: `${servers.osm}/{z}/{x}/{y}.png`,
    };
  }

  static readonly templates: MapTemplates = MapImagery.templatesFor({
    road: Settings.roadTileServerUrl,
    satellite: Settings.satelliteTileServerUrl,
    osm: Settings.osmTileServerUrl,
  });

  /** The state a stored text gives; missing or unknown texts give the road map with traffic. */
  static fromStored(stored: string | null, t: MapTemplates = MapImagery.templates): ImageryState {
    const known = Object.values(t) as string[];
    const template = stored !== null && known.includes(stored) ? stored : t.roadTraffic;
    const isRoadMap = template === t.roadTraffic || template === t.road;
    const isSatelliteMap = template === t.satelliteTraffic || template === t.satellite;
    return {
      tileUrlTemplate: template,
      trafficEnabled: template.includes('traffic'),
      isRoadMap,
      isSatelliteMap,
      isOsmMap: !isRoadMap && !isSatelliteMap,
    };
  }

  /**
   * The state a stored text gives a report map, whose sheet knows only the variants with traffic: any other known
   * template is drawn as it is, with OpenStreetMap marked. Missing or unknown texts give the road map with traffic.
   */
  static fromStoredWithTraffic(stored: string | null, t: MapTemplates = MapImagery.templates): ImageryState {
    const known = Object.values(t) as string[];
    const template = stored !== null && known.includes(stored) ? stored : t.roadTraffic;
    const isRoadMap = template === t.roadTraffic;
    const isSatelliteMap = template === t.satelliteTraffic;
    return {
      tileUrlTemplate: template,
      trafficEnabled: true,
      isRoadMap,
      isSatelliteMap,
      isOsmMap: !isRoadMap && !isSatelliteMap,
    };
  }

  /** A choice of the sheet; the traffic flag is kept for going back from OpenStreetMap. */
  static change(state: ImageryState, kind: string, t: MapTemplates = MapImagery.templates): ImageryState {
    const flags = { isRoadMap: false, isSatelliteMap: false, isOsmMap: false };
    if (kind === 'traffic') {
      return {
        ...state,
        ...flags,
        isRoadMap: true,
        tileUrlTemplate: state.trafficEnabled ? t.roadTraffic : t.road,
      };
    }
    if (kind === 'satelite') {
      return {
        ...state,
        ...flags,
        isSatelliteMap: true,
        tileUrlTemplate: state.trafficEnabled ? t.satelliteTraffic : t.satellite,
      };
    }
    return { ...state, ...flags, isOsmMap: true, tileUrlTemplate: t.osm };
  }

  /** The traffic switch: the road map's or the aerial template with or without the overlay. */
  static toggleTraffic(state: ImageryState, on: boolean, t: MapTemplates = MapImagery.templates): ImageryState {
    const template = state.isRoadMap
      ? on
        ? t.roadTraffic
        : t.road
      : on
        ? t.satelliteTraffic
        : t.satellite;
    return { ...state, tileUrlTemplate: template, trafficEnabled: on };
  }
}
