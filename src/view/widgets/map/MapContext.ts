import type { Map as MapLibreMap } from 'maplibre-gl';
import { createContext, useContext } from 'react';

export interface MapPosition {
  latitude: number;
  longitude: number;
}

export const MapContext = createContext<MapLibreMap | null>(null);

/** The map that a layer component stands in; only inside a `BaseMap`. */
export function useMapInstance(): MapLibreMap {
  const map = useContext(MapContext);
  if (!map) throw new Error('a map layer outside a BaseMap');
  return map;
}
