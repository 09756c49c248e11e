import type { GeoJSONSource, MapMouseEvent } from 'maplibre-gl';
import type { Feature, Point } from 'geojson';
import { useEffect, useRef } from 'react';
import { useMapInstance } from './MapContext';
import { MapIconImages } from './MapIconImages';
import { MarkerGlide, type GlidePoint } from './MarkerGlide';

export interface MapSymbolPoint {
  id: string;
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north. */
  rotation: number;
  /** The picture's address; empty for the built-in arrow. */
  icon: string;
}

export interface MapSymbolLayerProps {
  /** Unique on its map; the source and layer are named after it. */
  id: string;
  points: readonly MapSymbolPoint[];
  iconWidth?: number;
  iconHeight?: number;
  /** How long a marker glides to its new place; 0 jumps. */
  glideMs?: number;
  /** The area around a marker that answers taps. */
  tapWidth?: number;
  tapHeight?: number;
  onTap?(id: string): void;
  /** Drawn below this layer of the map, when given. */
  beforeLayerId?: string;
}

/** Above this many markers the layer is redrawn every third frame (20 a second) instead of every frame. */
const MANY_POINTS = 300;

/**
 * Many pictures turned to their headings, drawn by the GPU in one symbol layer (no element per marker), each
 * gliding to its new place. Changing `points` starts the glides; at most one redraw a frame.
 */
export function MapSymbolLayer({
  id,
  points,
  iconWidth = 55,
  iconHeight = 45,
  glideMs = 150,
  tapWidth = 150,
  tapHeight = 90,
  onTap,
  beforeLayerId,
}: MapSymbolLayerProps) {
  const map = useMapInstance();
  const glide = useRef(new MarkerGlide(glideMs));
  const icons = useRef(new Map<string, string>());
  const redraw = useRef<() => void>(() => {});
  const onTapRef = useRef(onTap);
  useEffect(() => {
    onTapRef.current = onTap;
  });

  useEffect(() => {
    let frame = 0;
    let disposed = false;
    const images = new MapIconImages(map, iconWidth, iconHeight, () => draw());
    map.addSource(id, { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
    map.addLayer(
      {
        id,
        type: 'symbol',
        source: id,
        layout: {
          'icon-image': ['get', 'icon'],
          'icon-rotate': ['get', 'rotation'],
          'icon-rotation-alignment': 'map',
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
        },
      },
      beforeLayerId && map.getLayer(beforeLayerId) ? beforeLayerId : undefined,
    );
    const source = map.getSource<GeoJSONSource>(id)!;
    function draw(): void {
      if (disposed) return;
      const features: Feature<Point>[] = [];
      for (const [pointId, track] of glide.current.entries()) {
        const p = track.shown;
        features.push({
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
          properties: { id: pointId, rotation: p.rotation, icon: images.idFor(icons.current.get(pointId) ?? '') },
        });
      }
      source.setData({ type: 'FeatureCollection', features });
    }
    let frameCount = 0;
    const tick = () => {
      frame = 0;
      // Re-laying out a source is the costly part: a big layer glides in fewer, larger steps.
      const every = glide.current.size > MANY_POINTS ? 3 : 1;
      if (frameCount++ % every !== 0) {
        frame = requestAnimationFrame(tick);
        return;
      }
      const moving = glide.current.frame(performance.now());
      draw();
      if (moving) frame = requestAnimationFrame(tick);
    };
    redraw.current = () => {
      if (frame === 0) frame = requestAnimationFrame(tick);
    };
    const onClick = (event: MapMouseEvent) => {
      const handler = onTapRef.current;
      if (!handler || !map.getLayer(id)) return;
      const { x, y } = event.point;
      const hits = map.queryRenderedFeatures(
        [
          [x - tapWidth / 2, y - tapHeight / 2],
          [x + tapWidth / 2, y + tapHeight / 2],
        ],
        { layers: [id] },
      );
      if (hits.length === 0) return;
      // The nearest marker of those whose tap area holds the point.
      let best = hits[0];
      let bestDistance = Infinity;
      for (const hit of hits) {
        const [lng, lat] = (hit.geometry as Point).coordinates;
        const at = map.project([lng, lat]);
        const distance = (at.x - x) ** 2 + (at.y - y) ** 2;
        if (distance < bestDistance) {
          best = hit;
          bestDistance = distance;
        }
      }
      event.preventDefault();
      handler(String(best.properties.id));
    };
    map.on('click', onClick);
    redraw.current();
    return () => {
      disposed = true;
      cancelAnimationFrame(frame);
      redraw.current = () => {};
      map.off('click', onClick);
      if (map.getLayer(id)) map.removeLayer(id);
      if (map.getSource(id)) map.removeSource(id);
    };
  }, [map, id, iconWidth, iconHeight, tapWidth, tapHeight, beforeLayerId]);

  useEffect(() => {
    const targets = new Map<string, GlidePoint>();
    icons.current.clear();
    for (const p of points) {
      targets.set(p.id, { latitude: p.latitude, longitude: p.longitude, rotation: p.rotation });
      icons.current.set(p.id, p.icon);
    }
    glide.current.setTargets(targets, performance.now());
    redraw.current();
  }, [points]);

  return null;
}
