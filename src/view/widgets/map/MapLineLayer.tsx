import type { GeoJSONSource } from 'maplibre-gl';
import { useEffect } from 'react';
import { useMapInstance, type MapPosition } from './MapContext';

/** One path drawn as a line (a replayed route, a trip). */
export function MapLineLayer({
  id,
  path,
  color = '#B28228',
  width = 4,
  tolerance,
}: {
  id: string;
  path: readonly MapPosition[];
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
    // (declared before the effect that sets the data, so it listens first).
    if (import.meta.env.VITE_TEST_SEAMS !== 'true' || path.length === 0) return;
    const onData = (event: { sourceId?: string; isSourceLoaded?: boolean }) => {
      if (event.sourceId !== id || !event.isSourceLoaded) return;
      map.off('sourcedata', onData);
      map.once(
        'render',
        () =>
          (map.getContainer().dataset[`drawn${id.replace(/[^a-zA-Z0-9]/g, '')}`] = performance
            .now()
            .toFixed(1)),
      );
    };
    map.on('sourcedata', onData);
    return () => {
      map.off('sourcedata', onData);
    };
  }, [map, id, path, color, width]);

  useEffect(() => {
    const source = map.getSource<GeoJSONSource>(id);
    if (path.length === 0) {
      source?.setData({ type: 'FeatureCollection', features: [] });
      return;
    }
    const coordinates = new Array<number[]>(path.length);
    for (let i = 0; i < path.length; i++) coordinates[i] = [path[i].longitude, path[i].latitude];
    source?.setData({
      type: 'Feature',
      geometry: { type: 'LineString', coordinates },
      properties: {},
    });
  }, [map, id, path, color, width]);

  return null;
}
