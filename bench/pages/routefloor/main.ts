// The least a page can do to replay a route: the app's MapLibre and tiles, the service's route drawn as one line
// layer, and one marker stepped along it at most once a frame. The bench opens it as
// /?token=<access token>&device=<tracker id>&w=<px>&h=<px> and calls benchLoad, benchPlay and benchStop.
import type { Feature, LineString, Point } from 'geojson';
import { LngLatBounds, type GeoJSONSource } from 'maplibre-gl';
import { floorMap } from '../floorMap';

const query = new URLSearchParams(location.search);
const token = query.get('token') ?? '';
const device = query.get('device') ?? '';

const map = floorMap(query, [53.337993, 33.699908], 5);

interface RoutePoint {
  latitude: number;
  longitude: number;
  direction: number;
}

let route: RoutePoint[] = [];
let playing = 0;
let shown = -1;

function marker(p: RoutePoint): Feature<Point> {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
    properties: { rotation: p.direction },
  };
}

map.on('load', () => {
  map.addSource('route', {
    type: 'geojson',
    data: { type: 'FeatureCollection', features: [] },
    tolerance: 1,
  });
  map.addLayer({
    id: 'route',
    type: 'line',
    source: 'route',
    layout: { 'line-join': 'round', 'line-cap': 'round' },
    paint: { 'line-color': '#448AFF', 'line-width': 3 },
  });
  map.addSource('car', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addLayer({
    id: 'car',
    type: 'circle',
    source: 'car',
    paint: { 'circle-radius': 10, 'circle-color': '#B28228' },
  });
  document.body.dataset.ready = 'true';
});

/**
 * Asks for the route and draws it: the points, and ms from the reply's end to the first render with the line (after
 * the worker's answer has reloaded every shown tile) and to the first render after the source first reads as loaded.
 */
async function load(from: string, to: string): Promise<{ points: number; ms: number; indexedMs: number }> {
  const url = `${location.origin}/api/Account/Report/Animation?DeviceId=${encodeURIComponent(device)}&FromDate=${from}&ToDate=${to}`;
  const reply = (await (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    data: RoutePoint[];
  };
  route = reply.data;
  const coordinates = route.map((p) => [p.longitude, p.latitude]);
  let indexedAt = 0;
  const drawn = new Promise<number>((resolve) => {
    let answered = false;
    const onData = (event: { sourceId?: string; sourceDataType?: string; isSourceLoaded?: boolean }) => {
      if (event.sourceId !== 'route') return;
      if (event.sourceDataType === 'content') answered = true;
      if (!event.isSourceLoaded) return;
      if (indexedAt === 0) {
        indexedAt = -1;
        map.once('render', () => (indexedAt = performance.now()));
      }
      if (!answered) return;
      map.off('sourcedata', onData);
      map.once('render', () => resolve(performance.now()));
    };
    map.on('sourcedata', onData);
  });
  const line: Feature<LineString> = {
    type: 'Feature',
    geometry: { type: 'LineString', coordinates },
    properties: {},
  };
  map.getSource<GeoJSONSource>('route')!.setData(line);
  const bounds = new LngLatBounds();
  for (const c of coordinates) bounds.extend(c as [number, number]);
  map.fitBounds(bounds, { padding: 40, duration: 0 });
  map.getSource<GeoJSONSource>('car')!.setData(marker(route[0]!));
  const at = await drawn;
  const entry = performance.getEntriesByName(url).at(-1) as PerformanceResourceTiming | undefined;
  const end = entry?.responseEnd ?? at;
  return { points: route.length, ms: at - end, indexedMs: indexedAt - end };
}

/** Steps the marker through that many points a second, the camera following when it nears an edge. */
function play(pointsPerSecond: number): void {
  let started = -1;
  shown = -1;
  const step = (now: number) => {
    // From the first frame's time: a frame's time may lie before the call that asked for it.
    if (started < 0) started = now;
    const index = Math.min(route.length - 1, Math.floor(((now - started) / 1000) * pointsPerSecond));
    if (index !== shown) {
      shown = index;
      const p = route[index]!;
      map.getSource<GeoJSONSource>('car')!.setData(marker(p));
      const at = map.project([p.longitude, p.latitude]);
      const { clientWidth: w, clientHeight: h } = map.getContainer();
      if (at.x < w * 0.1 || at.x > w * 0.9 || at.y < h * 0.1 || at.y > h * 0.9) {
        map.jumpTo({ center: [p.longitude, p.latitude] });
      }
    }
    playing = requestAnimationFrame(step);
  };
  playing = requestAnimationFrame(step);
}

/** Stops the marker; the index of the point it shows. */
function stop(): number {
  cancelAnimationFrame(playing);
  return shown;
}

Object.assign(window, { benchMap: map, benchLoad: load, benchPlay: play, benchStop: stop });
