// The least a page can do to show the live cars: the app's MapLibre and tiles, one GeoJSON source, one rotated
// symbol layer, positions from the tracking hub as the app joins it, and at most one setData a frame.
// The bench opens it as /?token=<access token>&devices=<tracker ids, comma separated>&w=<px>&h=<px>.
import { HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import type { Feature, FeatureCollection, Point } from 'geojson';
import type { GeoJSONSource } from 'maplibre-gl';
import { floorMap } from '../floorMap';

const query = new URLSearchParams(location.search);
const token = query.get('token') ?? '';
const devices = (query.get('devices') ?? '').split(',').filter((id) => id !== '');
const ICON_W = 55;
const ICON_H = 45;

const map = floorMap(query, [51.39, 35.72], 11);
Object.assign(window, { benchMap: map, benchMessages: 0 });

/** The app's fallback arrow, at the app's size. */
function arrow(): ImageData {
  const ratio = Math.max(1, Math.round(devicePixelRatio || 1));
  const canvas = document.createElement('canvas');
  canvas.width = ICON_W * ratio;
  canvas.height = ICON_H * ratio;
  const c = canvas.getContext('2d')!;
  const { width: w, height: h } = canvas;
  c.beginPath();
  c.moveTo(w / 2, h * 0.05);
  c.lineTo(w * 0.8, h * 0.95);
  c.lineTo(w / 2, h * 0.75);
  c.lineTo(w * 0.2, h * 0.95);
  c.closePath();
  c.fillStyle = '#B28228';
  c.fill();
  return c.getImageData(0, 0, w, h);
}

interface TrackRecord {
  imei: string;
  latitude: number;
  longitude: number;
  direction: number;
}

const cars = new Map<string, Feature<Point>>();
const collection: FeatureCollection<Point> = { type: 'FeatureCollection', features: [] };
let frame = 0;

map.on('load', () => {
  map.addImage('arrow', arrow(), { pixelRatio: Math.max(1, Math.round(devicePixelRatio || 1)) });
  map.addSource('cars', { type: 'geojson', data: collection });
  map.addLayer({
    id: 'cars',
    type: 'symbol',
    source: 'cars',
    layout: {
      'icon-image': 'arrow',
      'icon-rotate': ['get', 'rotation'],
      'icon-rotation-alignment': 'map',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
    },
  });
  const source = map.getSource<GeoJSONSource>('cars')!;
  const draw = () => {
    frame = 0;
    source.setData(collection);
  };

  const hub = new HubConnectionBuilder()
    .withUrl(`${location.origin}/hub?token=${token}`)
    .configureLogging(LogLevel.Warning)
    .build();
  hub.on('Track', (record: TrackRecord) => {
    (window as unknown as { benchMessages: number }).benchMessages++;
    let car = cars.get(record.imei);
    if (!car) {
      car = {
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [0, 0] },
        properties: { rotation: 0 },
      };
      cars.set(record.imei, car);
      collection.features.push(car);
    }
    car.geometry.coordinates = [record.longitude, record.latitude];
    car.properties!.rotation = record.direction;
    if (frame === 0) frame = requestAnimationFrame(draw);
  });
  void hub.start().then(async () => {
    for (const id of devices) await hub.invoke('Join', `Device:${id}`);
    document.body.dataset.ready = 'true';
  });
});
