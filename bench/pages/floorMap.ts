// The floor pages' map: the app's MapLibre and road tiles on a dark background, nothing else, in a box the size
// the bench asks for (?w=<px>&h=<px>).
import { Map as MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?url';
import 'maplibre-gl/dist/maplibre-gl.css';

setWorkerUrl(workerUrl);

export function floorMap(query: URLSearchParams, center: [number, number], zoom: number): MapLibreMap {
  const container = document.getElementById('map')!;
  container.style.width = `${Number(query.get('w') ?? innerWidth)}px`;
  container.style.height = `${Number(query.get('h') ?? innerHeight)}px`;
  return new MapLibreMap({
    container,
    style: {
      version: 8,
      sources: {
        imagery: {
          type: 'raster',
          tiles: [`${location.origin}/tiles/road/vt?lyrs=m,traffic&hl=fa&x={x}&y={y}&z={z}`],
          tileSize: 256,
        },
      },
      layers: [
        { id: 'background', type: 'background', paint: { 'background-color': '#1C1C1C' } },
        { id: 'imagery', type: 'raster', source: 'imagery' },
      ],
    },
    center,
    zoom,
    attributionControl: false,
    fadeDuration: 0,
  });
}
