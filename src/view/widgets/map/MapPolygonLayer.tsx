/*
 * Draws polygons on the map from the widget's context: shapes go into one GeoJSON source read by a
 * fill layer and a border layer, while labels are rendered as DOM markers. One effect builds the
 * source and layers for a map, id and style; a second, declared after it, writes the polygons into
 * that source. New polygons therefore replace the data without rebuilding the layers.
 */
import type { GeoJSONSource } from 'maplibre-gl';
import type { Feature, Polygon } from 'geojson';
import { useEffect } from 'react';
import { useMapInstance, type MapPosition } from './MapContext';
import { MapDomMarker } from './MapDomMarker';

export interface MapPolygon {
  /**
   * Must be unique within the list, since it keys the label's element; the feature carries it in
   * its properties.
   */
  id: string;
  /** The outer ring; it need not repeat its first corner. */
  ring: readonly MapPosition[];
  label?: string;
  /** Where the label stands; none is drawn without it. */
  labelPosition?: MapPosition;
}

export interface MapPolygonStyle {
  fillColor: string;
  fillOpacity: number;
  borderColor: string;
  borderWidth: number;
  /** Dash and gap lengths in border widths; a solid border when absent. */
  borderDash?: [number, number];
  labelColor: string;
  labelSize: number;
}

/**
 * As the default style this stays one object across renders, so it never triggers a rebuild; a
 * caller passing a fresh style object on each render would rebuild the layers each time. The fill
 * opacity is 105 / 255, about 0.41.
 */
export const GEOFENCE_STYLE: MapPolygonStyle = {
  fillColor: '#65B0ED',
  fillOpacity: 0x69 / 255,
  borderColor: '#4CAF50',
  borderWidth: 4,
  // Round caps on zero-length dashes: dots of radius 2, one every 6 pixels.
  borderDash: [0, 1.5],
  labelColor: '#4CAF50',
  labelSize: 16,
};

/** Filled polygons with their borders and labels (labels as elements, so no glyph server is needed). */
export function MapPolygonLayer({
  id,
  polygons,
  style = GEOFENCE_STYLE,
}: {
  id: string;
  polygons: readonly MapPolygon[];
  style?: MapPolygonStyle;
}) {
  const map = useMapInstance();

  // The source has to exist before the layers that name it, and the border is added after the fill
  // so that it is drawn on top.
  useEffect(() => {
    map.addSource(id, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    map.addLayer({
      id: `${id}-fill`,
      type: 'fill',
      source: id,
      paint: { 'fill-color': style.fillColor, 'fill-opacity': style.fillOpacity },
    });
    map.addLayer({
      id: `${id}-border`,
      type: 'line',
      source: id,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': style.borderColor,
        'line-width': style.borderWidth,
        ...(style.borderDash ? { 'line-dasharray': style.borderDash } : {}),
      },
    });
    return () => {
      // Layers go before the source, because MapLibre will not remove a source that a layer still
      // uses.
      for (const layer of [`${id}-border`, `${id}-fill`]) if (map.getLayer(layer)) map.removeLayer(layer);
      if (map.getSource(id)) map.removeSource(id);
    };
  }, [map, id, style]);

  // Depends on `style` though it reads none of it: a new style recreates the source empty, so the
  // features must be set again.
  useEffect(() => {
    const features = polygons
      .filter((p) => p.ring.length >= 3)
      .map((p): Feature<Polygon> => {
        // GeoJSON puts longitude first.
        const ring = p.ring.map((q) => [q.longitude, q.latitude]);
        // GeoJSON wants a closed ring, so three corners become four positions with the last equal
        // to the first.
        ring.push(ring[0]);
        return { type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring] }, properties: { id: p.id } };
      });
    map.getSource<GeoJSONSource>(id)?.setData({ type: 'FeatureCollection', features });
  }, [map, id, polygons, style]);

  return (
    <>
      {polygons.map((p) =>
        p.label && p.labelPosition ? (
          <MapDomMarker key={p.id} position={p.labelPosition}>
            <span
              className="rtl"
              data-testid="map-polygon-label"
              style={{
                color: style.labelColor,
                fontSize: style.labelSize,
                fontWeight: 'bold',
                whiteSpace: 'nowrap',
                pointerEvents: 'none',
              }}
            >
              {p.label}
            </span>
          </MapDomMarker>
        ) : null,
      )}
    </>
  );
}
