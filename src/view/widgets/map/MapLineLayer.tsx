import type { GeoJSONSource } from 'maplibre-gl';
import { useEffect } from 'react';
import { useMapInstance } from './MapContext';

/** One path drawn as a line (a replayed route, a trip). */
export function MapLineLayer({
  id,
  coordinates,
  color = '#B28228',
  width = 4,
  tolerance,
}: {
  id: string;
  /** The path's positions, [longitude, latitude]: built by the caller in the pass that reads them. */
  coordinates: readonly (readonly [number, number])[];
  color?: string;
  width?: number;
  /** How far (in tile pixels) the line may be simplified at each zoom; larger draws long paths faster. */
  tolerance?: number;
}) {
  const map = useMapInstance();

  useEffect(() => {
    map.addSource(id, { type: 'geojson', data: { type: 'FeatureCollection', features: [] }, tolerance });
    map.addLayer({
      id,
      type: 'line',
      source: id,
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: { 'line-color': color, 'line-width': width },
    });
    return () => {
      if (map.getLayer(id)) map.removeLayer(id);
      if (map.getSource(id)) map.removeSource(id);
    };
  }, [map, id, color, width, tolerance]);

  useEffect(() => {
    // Test builds only: when the line of this path is first drawn, on the page's clock, for the benchmarks
    // (declared before the effect that sets the data, so it listens first). The worker's answer to the data only
    // starts the reload of the shown tiles, so the line is drawn at the first render after they have all loaded.
    // The first render after the source first reads as loaded (often right at that answer) is kept as "indexed".
    if (import.meta.env.VITE_TEST_SEAMS !== 'true' || coordinates.length === 0) return;
    const key = id.replace(/[^a-zA-Z0-9]/g, '');
    const mark = (name: string) => () =>
      (map.getContainer().dataset[`${name}${key}`] = performance.now().toFixed(1));
    let indexed = false;
    let answered = false;
    const onData = (event: { sourceId?: string; sourceDataType?: string; isSourceLoaded?: boolean }) => {
      if (event.sourceId !== id) return;
      if (event.sourceDataType === 'content') answered = true;
      if (!event.isSourceLoaded) return;
      if (!indexed) {
        indexed = true;
        map.once('render', mark('indexed'));
      }
      if (!answered) return;
      map.off('sourcedata', onData);
      map.once('render', mark('drawn'));
    };
    map.on('sourcedata', onData);
    return () => {
      map.off('sourcedata', onData);
    };
  }, [map, id, coordinates, color, width]);

  useEffect(() => {
    const source = map.getSource<GeoJSONSource>(id);
    if (coordinates.length === 0) {
      source?.setData({ type: 'FeatureCollection', features: [] });
      return;
    }
    source?.setData({
      type: 'Feature',
      // The library only reads the positions (it copies them for its worker).
      geometry: { type: 'LineString', coordinates: coordinates as [number, number][] },
      properties: {},
    });
  }, [map, id, coordinates, color, width]);

  return null;
}
