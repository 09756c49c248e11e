import { describe, expect, it } from 'vitest';
import { MapImagery, type ImageryState } from '../../../src/data/map/MapImagery';

const t = MapImagery.templatesFor({ road: 'http://r', satellite: 'http://s', osm: 'http://o' });

describe('MapImagery', () => {
  it('builds the five templates from the tile servers', () => {
    expect(t).toEqual({
      roadTraffic: 'http://r/vt?lyrs=m,traffic&hl=fa&x={x}&y={y}&z={z}',
      road: 'http://r/vt?lyrs=m&hl=fa&x={x}&y={y}&z={z}',
      satelliteTraffic: 'http://s/vt/lyrs=s,traffic&hl=en&x={x}&y={y}&z={z}',
      satellite: 'http://s/vt/lyrs=s&hl=en&x={x}&y={y}&z={z}',
      osm: 'http://o/{z}/{x}/{y}.png',
    });
  });

  it.each([
    ['missing', null, t.roadTraffic, 'road', true],
    ['road', t.road, t.road, 'road', false],
    ['aerial with traffic', t.satelliteTraffic, t.satelliteTraffic, 'satellite', true],
    ['aerial', t.satellite, t.satellite, 'satellite', false],
    ['OpenStreetMap', t.osm, t.osm, 'osm', false],
    ['another host', 'https://evil.example/{z}/{x}/{y}.png?traffic', t.roadTraffic, 'road', true],
  ])('a stored text (%s) opens its own imagery, an unknown one the default', (_, stored, template, kind, traffic) => {
    const state = MapImagery.fromStored(stored, t);
    expect(state.tileUrlTemplate).toBe(template);
    expect({ road: state.isRoadMap, satellite: state.isSatelliteMap, osm: state.isOsmMap }).toEqual({
      road: kind === 'road',
      satellite: kind === 'satellite',
      osm: kind === 'osm',
    });
    expect(state.trafficEnabled).toBe(traffic);
  });

  it('keeps the traffic choice across OpenStreetMap, and a restart on OpenStreetMap forgets it', () => {
    let s: ImageryState = MapImagery.fromStored(null, t);
    s = MapImagery.change(s, 'OSM', t);
    expect(s.tileUrlTemplate).toBe(t.osm);
    expect(s.trafficEnabled).toBe(true);
    expect(MapImagery.change(s, 'traffic', t).tileUrlTemplate).toBe(t.roadTraffic);
    expect(MapImagery.change(MapImagery.fromStored(t.osm, t), 'traffic', t).tileUrlTemplate).toBe(t.road);
  });

  it.each([
    [t.roadTraffic, false, t.road],
    [t.road, true, t.roadTraffic],
    [t.satelliteTraffic, false, t.satellite],
    [t.satellite, true, t.satelliteTraffic],
  ])('the traffic switch turns %s into its twin', (from, on, to) => {
    const s = MapImagery.toggleTraffic(MapImagery.fromStored(from, t), on, t);
    expect(s.tileUrlTemplate).toBe(to);
    expect(s.trafficEnabled).toBe(on);
    expect(MapImagery.change(s, 'satelite', t).tileUrlTemplate).toBe(on ? t.satelliteTraffic : t.satellite);
  });
});
