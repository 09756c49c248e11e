import unitBezier from '@mapbox/unitbezier';
import { Map as MapLibreMap, setWorkerUrl, type MapMouseEvent, type RasterTileSource } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MapContext, type MapPosition } from './MapContext';
import { MAP_LOCALE } from './MapLocale';
import { MapZoom } from './MapZoom';

setWorkerUrl(workerUrl);

export type { MapPosition } from './MapContext';

/** Zooms here and in every prop are the app's (256-pixel tiles, `MapZoom`); only this widget speaks MapLibre's. */
export interface MapCamera {
  center: MapPosition;
  zoom: number;
  bearing: number;
}

export interface CameraMoveOptions {
  /** Kept as it is when absent. */
  zoom?: number;
  /** 0 jumps. */
  durationMs?: number;
  easing?: (t: number) => number;
  /** Screen edges that something covers (pixels): the target comes to the middle of what stays visible. */
  padding?: MapPadding;
}

/** The camera of one map, for its screen's controller; moves made through it are not gestures. */
export interface BaseMapHandle {
  moveCamera(target: MapPosition, options?: CameraMoveOptions): void;
  /** Shows all the positions with that much room around them (pixels). */
  fitPositions(positions: readonly MapPosition[], padding?: number, maxZoom?: number): void;
  camera(): MapCamera;
  /** Fits the box of the two corners inside the padding (pixels from each edge), at a fractional zoom. */
  fitBounds(southWest: MapPosition, northEast: MapPosition, padding: MapPadding): void;
  /** The screen point (pixels from the map's top left) of a position. */
  project(position: MapPosition): { x: number; y: number };
  /** The edges of what the camera shows. */
  visibleBounds(): { north: number; south: number; east: number; west: number };
}

export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapGestures {
  drag?: boolean;
  zoom?: boolean;
  rotate?: boolean;
  doubleTapZoom?: boolean;
  /** The glide after a quick drag. */
  fling?: boolean;
}

export interface BaseMapProps {
  /** Raster tiles of 256 pixels; "{x}", "{y}" and "{z}" are filled in. A new text swaps the tiles in place. */
  tileUrlTemplate: string;
  initialCenter: MapPosition;
  /** In the app's zoom, as are the limits (4 to 18 when absent). */
  initialZoom: number;
  minZoom?: number;
  maxZoom?: number;
  /** All on when absent. */
  gestures?: MapGestures;
  onReady?(handle: BaseMapHandle): void;
  /** A tap on the map that no layer took. */
  onTap?(position: MapPosition): void;
  /** The user moved, zoomed or turned the camera (never for the handle's own moves). */
  onGestureMove?(): void;
  /** After every camera change, the user's or the handle's. */
  onCameraChange?(camera: MapCamera): void;
  /** Owned layers (`MapSymbolLayer`, `MapPolygonLayer`, `MapLineLayer`, `MapDomMarker`), drawn once the map is up. */
  children?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/** The ease of the app's own camera moves, cubic (0.4, 0.0, 0.2, 1.0). */
export const EASE_CAMERA = unitBezier(0.4, 0, 0.2, 1);

const IMAGERY = 'imagery';

/**
 * One MapLibre map with raster imagery, the reusable base of every map screen.
 *
 *   <BaseMap tileUrlTemplate={imagery.tileUrlTemplate} initialCenter={c} initialZoom={17}
 *            onReady={(h) => controller.attach(h)} onGestureMove={() => controller.stopFollowing()}>
 *     <MapSymbolLayer id="cars" points={cars} onTap={showName} />
 *     <MapPolygonLayer id="geofences" polygons={ranges} />
 *     <MapDomMarker position={p}><CarNameBoxWidget name="..." /></MapDomMarker>
 *   </BaseMap>
 *
 * Each child layer adds its own source and layers when it mounts, follows its props, and removes them when it
 * unmounts. The camera is moved through the handle given to `onReady`; user gestures are reported by
 * `onGestureMove`, the handle's moves never are. The map is made once per mount: a new initial camera needs a
 * new mount (a new `key`).
 */
export function BaseMap(props: BaseMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MapLibreMap | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const p = latest.current;
    const gestures = {
      drag: true,
      zoom: true,
      rotate: true,
      doubleTapZoom: true,
      fling: true,
      ...p.gestures,
    };
    const instance = new MapLibreMap({
      container: container.current!,
      style: {
        version: 8,
        sources: { [IMAGERY]: { type: 'raster', tiles: [p.tileUrlTemplate], tileSize: 256 } },
        layers: [
          { id: 'background', type: 'background', paint: { 'background-color': '#1C1C1C' } },
          { id: IMAGERY, type: 'raster', source: IMAGERY },
        ],
      },
      center: [p.initialCenter.longitude, p.initialCenter.latitude],
      zoom: MapZoom.toLibre(p.initialZoom),
      bearing: 0,
      minZoom: MapZoom.toLibre(p.minZoom ?? 4),
      maxZoom: MapZoom.toLibre(p.maxZoom ?? 18),
      attributionControl: false,
      dragPan: gestures.drag ? (gestures.fling ? true : { deceleration: 1e9, maxSpeed: 0 }) : false,
      scrollZoom: gestures.zoom,
      touchZoomRotate: gestures.zoom,
      doubleClickZoom: gestures.doubleTapZoom && gestures.zoom,
      dragRotate: gestures.rotate,
      touchPitch: false,
      pitchWithRotate: false,
      keyboard: true,
      fadeDuration: 0,
      locale: MAP_LOCALE,
    });
    if (!gestures.rotate) instance.touchZoomRotate.disableRotation();
    // Test builds only: the browser tests and the benchmark read the map's camera and sources.
    if (import.meta.env.VITE_TEST_SEAMS === 'true')
      (container.current as HTMLDivElement & { map?: MapLibreMap }).map = instance;
    const camera = (): MapCamera => {
      const c = instance.getCenter();
      return {
        center: { latitude: c.lat, longitude: c.lng },
        zoom: MapZoom.fromLibre(instance.getZoom()),
        bearing: instance.getBearing(),
      };
    };
    const handle: BaseMapHandle = {
      moveCamera(target, options = {}) {
        const center: [number, number] = [target.longitude, target.latitude];
        const zoom = options.zoom === undefined ? undefined : MapZoom.toLibre(options.zoom);
        const duration = options.durationMs ?? 0;
        // An offset, not MapLibre's padding: that one stays on the map and would narrow every later fit.
        const pad = options.padding;
        const offset: [number, number] = pad
          ? [(pad.left - pad.right) / 2, (pad.top - pad.bottom) / 2]
          : [0, 0];
        if (duration <= 0 && !pad) instance.jumpTo({ center, zoom });
        else
          instance.easeTo({
            center,
            zoom,
            offset,
            duration: Math.max(0, duration),
            easing: options.easing ?? EASE_CAMERA,
          });
      },
      fitPositions(positions, padding = 40, maxZoom = 17) {
        if (positions.length === 0) return;
        const lngs = positions.map((q) => q.longitude);
        const lats = positions.map((q) => q.latitude);
        instance.fitBounds(
          [
            [Math.min(...lngs), Math.min(...lats)],
            [Math.max(...lngs), Math.max(...lats)],
          ],
          { padding, maxZoom: MapZoom.toLibre(maxZoom), duration: 0 },
        );
      },
      camera,
      fitBounds(southWest, northEast, padding) {
        instance.fitBounds(
          [
            [southWest.longitude, southWest.latitude],
            [northEast.longitude, northEast.latitude],
          ],
          { padding, duration: 0 },
        );
      },
      project(position) {
        const point = instance.project([position.longitude, position.latitude]);
        return { x: point.x, y: point.y };
      },
      visibleBounds() {
        const b = instance.getBounds();
        return { north: b.getNorth(), south: b.getSouth(), east: b.getEast(), west: b.getWest() };
      },
    };
    const onGesture = (event: { originalEvent?: unknown }) => {
      if (event.originalEvent) latest.current.onGestureMove?.();
    };
    instance.on('movestart', onGesture);
    instance.on('zoomstart', onGesture);
    instance.on('rotatestart', onGesture);
    instance.on('moveend', () => {
      const now = camera();
      // The camera as the page's tests read it.
      const element = container.current;
      if (element && import.meta.env.VITE_TEST_SEAMS === 'true') {
        element.dataset.zoom = now.zoom.toFixed(3);
        element.dataset.center = `${now.center.latitude.toFixed(6)},${now.center.longitude.toFixed(6)}`;
      }
      latest.current.onCameraChange?.(now);
    });
    // When the map last finished drawing, on the page's clock: what the benchmarks read.
    instance.on('idle', () => {
      if (container.current && import.meta.env.VITE_TEST_SEAMS === 'true') container.current.dataset.idleAt = performance.now().toFixed(1);
    });
    instance.on('click', (event: MapMouseEvent) => {
      // Layers take their taps in their own listeners of this event; the map's tap comes after them.
      queueMicrotask(() => {
        if (event.defaultPrevented) return;
        latest.current.onTap?.({ latitude: event.lngLat.lat, longitude: event.lngLat.lng });
      });
    });
    let ready = false;
    instance.on('load', () => {
      ready = true;
      setMap(instance);
      latest.current.onReady?.(handle);
    });
    return () => {
      if (ready) setMap(null);
      instance.remove();
    };
  }, []);

  useEffect(() => {
    if (!map) return;
    const source = map.getSource<RasterTileSource>(IMAGERY);
    source?.setTiles([props.tileUrlTemplate]);
  }, [map, props.tileUrlTemplate]);

  return (
    <>
      <div
        ref={container}
        data-testid={props.testId ?? 'base-map'}
        data-map-ready={map ? 'true' : undefined}
        style={{ position: 'absolute', inset: 0, background: '#1C1C1C', ...props.style }}
      />
      {map && <MapContext.Provider value={map}>{props.children}</MapContext.Provider>}
    </>
  );
}
