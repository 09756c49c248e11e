/*
 * Specifies how a raw list from the service becomes route points plus the line and bounding box
 * drawn from them. Coordinates decide whether an item exists at all, while the other fields fall
 * back to neutral values. Since bad items are left out, positions in the result can differ from
 * those in the input.
 */
import { describe, expect, it } from 'vitest';
import { RoutePoints } from '../../../src/models/tracking/RoutePoints';

const good = {
  latitude: 35.7,
  longitude: 51.4,
  speed: 40.5,
  deviceDate: '2024-05-01T20:30:00',
  direction: 90,
  stopped: true,
  duration: 12,
};

describe('RoutePoints reads the service points in one pass', () => {
  // Limits are inclusive, so -90 and 180 pass while 90.01 drops the item. NaN needs its own case,
  // as it compares false with both limits. Numeric text is not converted: "51.4" drops the item
  // too.
  it.each([
    ['not an object', 'x', null],
    ['null', null, null],
    ['a list', [35.7, 51.4], null],
    ['no latitude', { ...good, latitude: undefined }, null],
    ['a text longitude', { ...good, longitude: '51.4' }, null],
    ['a latitude beyond 90', { ...good, latitude: 90.01 }, null],
    ['a longitude beyond -180', { ...good, longitude: -180.5 }, null],
    ['a NaN latitude', { ...good, latitude: NaN }, null],
    ['an endless longitude', { ...good, longitude: -Infinity }, null],
    [
      'the poles and the date line',
      { ...good, latitude: -90, longitude: 180 },
      [-90, 180, 40.5, '2024-05-01T20:30:00', 90, true, 12],
    ],
    [
      'odd other fields',
      {
        latitude: 1,
        longitude: 2,
        speed: 'fast',
        direction: NaN,
        duration: Infinity,
        stopped: 'yes',
        deviceDate: 5,
      },
      [1, 2, 0, '', 0, false, 0],
    ],
    [
      'a negative duration, kept for the timeline to count as 0',
      { ...good, duration: -3 },
      [35.7, 51.4, 40.5, '2024-05-01T20:30:00', 90, true, -3],
    ],
  ])('an item with %s', (_name, item, expected) => {
    const route = RoutePoints.fromJson([item]);
    const point = route.at(0);
    expect(
      point && [
        point.latitude,
        point.longitude,
        point.speed,
        point.deviceDate,
        point.direction,
        point.stopped,
        point.duration,
      ],
    ).toEqual(expected);
    expect(route.length).toBe(expected ? 1 : 0);
  });

  it('keeps the order of the good points, with the line and the box from the same pass', () => {
    const route = RoutePoints.fromJson([
      { ...good, latitude: 36, longitude: 52 },
      null,
      { ...good, latitude: 35, longitude: 53, deviceDate: 'later' },
    ]);
    // The line lists longitude first, the reverse of the field order in the items.
    expect(route.coordinates).toEqual([
      [52, 36],
      [53, 35],
    ]);
    // The box mixes corners: its lowest latitude comes from the second good point, its lowest
    // longitude from the first.
    expect(route.bounds).toEqual({ minLat: 35, maxLat: 36, minLng: 52, maxLng: 53 });
    // The null item leaves no gap, so the third input item sits at index 1. Indexes past the end,
    // negative or fractional give null.
    expect([route.at(1)?.deviceDate, route.at(2), route.at(-1), route.at(0.5)]).toEqual([
      'later',
      null,
      null,
      null,
    ]);
    // Repeated reads must return the same object, not merely an equal one.
    expect(route.at(1)).toBe(route.at(1));
    expect(route.toList().map((p) => p.latitude)).toEqual([36, 35]);
  });
});
