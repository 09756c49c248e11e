import type { GeoJSONFeatureDiff, GeoJSONSource, GeoJSONSourceDiff, MapMouseEvent } from 'maplibre-gl';
import type { Point } from 'geojson';
import { useEffect, useRef } from 'react';
import { useMapInstance } from './MapContext';
import { MapIconImages } from './MapIconImages';
import { ListedPoints } from './ListedPoints';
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

/** A glide shorter than this (screen pixels) would show nothing: the marker is put there at once. */
const UNSEEN_MOVE_PX = 1;

/**
 * Many pictures turned to their headings, drawn by the GPU in one symbol layer (no element per marker), each
 * gliding to its new place. Changing `points` starts the glides. Each frame hands the map only the markers
 * that moved (by feature id), so the others cost nothing; the map itself renders at most once a frame.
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
  /** The points last taken, by id: an unchanged point is the same object, so it costs no more than a look-up. */
  const listed = useRef(new ListedPoints());
  /** Markers whose picture address changed since they were last drawn. */
  const iconsChanged = useRef(new Set<string>());
  const redraw = useRef<() => void>(() => {});
  const onTapRef = useRef(onTap);
  useEffect(() => {
    onTapRef.current = onTap;
  });

  useEffect(() => {
    let frame = 0;
    let disposed = false;
    /** Every picture is looked up again at the next draw (one has finished loading). */
    let iconsLoaded = false;
    const images = new MapIconImages(map, iconWidth, iconHeight, () => {
      iconsLoaded = true;
      redraw.current();
    });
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
    // The map's features by number, with the picture and heading each was last drawn with.
    const featureIds = new Map<string, number>();
    const drawnIcons = new Map<string, string>();
    const drawnRotations = new Map<string, number>();
    let nextFeatureId = 1;
    // A freshly made glide (a new map) draws every marker it holds.
    glide.current.takeChanges();
    const pending = new Set<string>(glide.current.ids());

    function draw(): void {
      if (disposed) return;
      const { changed, removed } = glide.current.takeChanges();
      for (const pointId of changed) pending.add(pointId);
      for (const pointId of iconsChanged.current) pending.add(pointId);
      iconsChanged.current.clear();
      if (iconsLoaded) for (const pointId of featureIds.keys()) pending.add(pointId);
      iconsLoaded = false;
      const diff: Required<Pick<GeoJSONSourceDiff, 'add' | 'remove' | 'update'>> = { add: [], remove: [], update: [] };
      for (const pointId of removed) {
        const featureId = featureIds.get(pointId);
        if (featureId === undefined) continue;
        featureIds.delete(pointId);
        drawnIcons.delete(pointId);
        drawnRotations.delete(pointId);
        diff.remove.push(featureId);
      }
      for (const pointId of pending) {
        const p = glide.current.shown(pointId);
        if (!p) continue;
        const icon = images.idFor(listed.current.icon(pointId));
        const coordinates = [p.longitude, p.latitude];
        const featureId = featureIds.get(pointId);
        if (featureId === undefined) {
          const added = nextFeatureId++;
          featureIds.set(pointId, added);
          drawnIcons.set(pointId, icon);
          drawnRotations.set(pointId, p.rotation);
          diff.add.push({
            type: 'Feature',
            id: added,
            geometry: { type: 'Point', coordinates },
            properties: { id: pointId, rotation: p.rotation, icon },
          });
          continue;
        }
        // A glide's steps move the marker only: its heading and picture go to the map when they change.
        const update: GeoJSONFeatureDiff = { id: featureId, newGeometry: { type: 'Point', coordinates } };
        if (drawnRotations.get(pointId) !== p.rotation) {
          drawnRotations.set(pointId, p.rotation);
          (update.addOrUpdateProperties ??= []).push({ key: 'rotation', value: p.rotation });
        }
        if (drawnIcons.get(pointId) !== icon) {
          drawnIcons.set(pointId, icon);
          (update.addOrUpdateProperties ??= []).push({ key: 'icon', value: icon });
        }
        diff.update.push(update);
      }
      pending.clear();
      if (diff.add.length + diff.remove.length + diff.update.length === 0) return;
      // The source merges changes that wait for its worker, so a slow worker never falls behind.
      source.updateData(diff).catch(() => {});
    }
    const tick = () => {
      frame = 0;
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
    const now = performance.now();
    const unseen = (from: GlidePoint, to: GlidePoint) => {
      const a = map.project([from.longitude, from.latitude]);
      const b = map.project([to.longitude, to.latitude]);
      return Math.hypot(a.x - b.x, a.y - b.y) < UNSEEN_MOVE_PX;
    };
    listed.current.take(points, {
      changed: (p, iconChanged) => {
        if (iconChanged) iconsChanged.current.add(p.id);
        glide.current.setTarget(p.id, p, now, unseen);
      },
      removed: (pointId) => glide.current.remove(pointId),
    });
    redraw.current();
  }, [points, map]);

  return null;
}
