/*
 * Checks how a stored tile address becomes the state of the map, and how choices and the traffic
 * switch change that state. MapImagery works as pure functions over a set of templates: each call
 * takes a state and returns the next one. The report maps read the same stored text by other
 * rules, and their controller is tested together with the preferences it loads from and saves to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapImagery, type ImageryState } from '../../../src/data/map/MapImagery';
import { PreferenceKeys } from '../../../src/data/PreferenceKeys';
import { platform, resetPlatform, setPlatform } from '../../../src/platform/Platform';
import { ReportMapImageryController } from '../../../src/view_models/map/ReportMapImageryController';
import { MemoryPreferences } from '../sms/fakes';

/**
 * Short made-up hosts keep the expected addresses readable and apart from the default templates.
 */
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

  // A stored text is recognised when it equals one of the templates; null and a foreign address
  // both open the road map with traffic.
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
    // Comparing the three flags together also proves that no second one is set.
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
    // OpenStreetMap has no variant with traffic, yet the state keeps the wish, so going back to
    // the road map restores it.
    expect(s.trafficEnabled).toBe(true);
    expect(MapImagery.change(s, 'traffic', t).tileUrlTemplate).toBe(t.roadTraffic);
    // The stored OpenStreetMap address cannot carry that wish, so after a restart the same choice
    // gives the plain road map.
    expect(MapImagery.change(MapImagery.fromStored(t.osm, t), 'traffic', t).tileUrlTemplate).toBe(t.road);
  });

  it.each([
    [t.roadTraffic, false, t.road],
    [t.road, true, t.roadTraffic],
    [t.satelliteTraffic, false, t.satellite],
    [t.satellite, true, t.satelliteTraffic],
  ])('the traffic switch turns %s into its twin', (from, on, to) => {
    // Only the traffic part changes; road stays road and aerial stays aerial.
    const s = MapImagery.toggleTraffic(MapImagery.fromStored(from, t), on, t);
    expect(s.tileUrlTemplate).toBe(to);
    expect(s.trafficEnabled).toBe(on);
    // The switch outlives a change of imagery. The kind is spelled 'satelite' in the code, and
    // callers must pass it that way.
    expect(MapImagery.change(s, 'satelite', t).tileUrlTemplate).toBe(on ? t.satelliteTraffic : t.satellite);
  });
});

describe('the report maps imagery', () => {
  // New preferences for each test, so a stored map type does not leak into the next one.
  beforeEach(() => setPlatform({ preferences: new MemoryPreferences() }));
  afterEach(() => resetPlatform());

  // Unlike fromStored, a plain road or aerial address keeps its own tiles but sets isOsmMap; only
  // the variants with traffic set their own flag.
  it.each([
    ['missing', null, t.roadTraffic, 'road'],
    ['road with traffic', t.roadTraffic, t.roadTraffic, 'road'],
    ['road', t.road, t.road, 'osm'],
    ['aerial with traffic', t.satelliteTraffic, t.satelliteTraffic, 'satellite'],
    ['aerial', t.satellite, t.satellite, 'osm'],
    ['OpenStreetMap', t.osm, t.osm, 'osm'],
    ['another host', 'https://evil.example/{z}/{x}/{y}.png', t.roadTraffic, 'road'],
  ])('a stored text (%s) is drawn as it is; only the variants with traffic mark their choice', (_, stored, template, kind) => {
    const state = MapImagery.fromStoredWithTraffic(stored, t);
    expect(state.tileUrlTemplate).toBe(template);
    expect({ road: state.isRoadMap, satellite: state.isSatelliteMap, osm: state.isOsmMap }).toEqual({
      road: kind === 'road',
      satellite: kind === 'satellite',
      osm: kind === 'osm',
    });
  });

  // Uses the default templates, since the controller is not given any. Choosing road or aerial
  // here stores the variant with traffic, even when the plain one was in use.
  it.each([
    [MapImagery.templates.road, 'traffic', MapImagery.templates.roadTraffic],
    [MapImagery.templates.satellite, 'satelite', MapImagery.templates.satelliteTraffic],
    [MapImagery.templates.road, 'OSM', MapImagery.templates.osm],
    [MapImagery.templates.osm, 'traffic', MapImagery.templates.roadTraffic],
  ])('after %s, choosing %s stores %s', async (stored, kind, expected) => {
    const preferences = await platform.preferences.getInstance();
    await preferences.setString(PreferenceKeys.mapType, stored);
    const imagery = new ReportMapImageryController();
    // The stored type has to be loaded before a choice, so that the change starts from it.
    await imagery.getLastUsedMap();
    expect(imagery.tileUrlTemplate).toBe(stored);
    imagery.changeMap(kind);
    expect(imagery.tileUrlTemplate).toBe(expected);
    // The template changes at once, but saving runs on without being awaited, so the test polls
    // for it.
    await vi.waitFor(() => expect(preferences.getString(PreferenceKeys.mapType)).toBe(expected));
  });
});
