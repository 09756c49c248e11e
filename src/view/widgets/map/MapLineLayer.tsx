import type { GeoJSONSource } from 'maplibre-gl';
import { useEffect } from 'react';
import { useMapInstance, type MapPosition } from './MapContext';

/** One path drawn as a line (a replayed route, a trip). */
export function MapLineLayer({
  id,
  path,
  color = '#B28228',
  width = 4,
}: {
  id: string;
  path: readonly MapPosition[];
  color?: string;
  width?: number;
}) {
  const map = useMapInstance();

  useEffect(() => {
    map.addSource(id, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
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
  }, [map, id, color, width]);

  useEffect(() => {
    const coordinates = path.map((q) => [q.longitude, q.latitude]);
    map.getSource<GeoJSONSource>(id)?.setData({
      type: 'Feature',
      geometry: { type: 'LineString', coordinates },
      properties: {},
    });
  }, [map, id, path, color, width]);

  return null;
}
