/** A point of a drive: latitude and longitude in degrees. */
export type RoutePoint = readonly [lat: number, lng: number];

/**
 * Closed drives along real streets of Tehran (rounded corners of the street grid), each driven in a loop:
 * the old centre, Valiasr to Tajrish and back down Chamran, Hemmat and Modares, and the south.
 */
export const TEHRAN_ROUTES: readonly (readonly RoutePoint[])[] = [
  // Azadi Square, Enghelab, Ferdowsi and back along Jomhouri.
  [
    [35.6997, 51.3377],
    [35.7003, 51.3650],
    [35.7008, 51.391],
    [35.7017, 51.4206],
    [35.6955, 51.4215],
    [35.6945, 51.41],
    [35.6932, 51.385],
    [35.693, 51.36],
    [35.6962, 51.345],
  ],
  // Valiasr Square north to Vanak and Tajrish, back down Chamran.
  [
    [35.712, 51.407],
    [35.735, 51.4085],
    [35.758, 51.4095],
    [35.781, 51.4175],
    [35.804, 51.433],
    [35.7965, 51.4105],
    [35.7700, 51.3960],
    [35.745, 51.3905],
    [35.7225, 51.3935],
  ],
  // Hemmat westward, down Modares.
  [
    [35.7470, 51.31],
    [35.7482, 51.345],
    [35.748, 51.38],
    [35.7468, 51.415],
    [35.746, 51.45],
    [35.733, 51.45],
    [35.73, 51.415],
    [35.7302, 51.38],
    [35.7335, 51.31],
  ],
  // Navvab, the bazaar and Shush.
  [
    [35.685, 51.39],
    [35.67, 51.3905],
    [35.655, 51.39],
    [35.6545, 51.41],
    [35.655, 51.43],
    [35.67, 51.4305],
    [35.685, 51.43],
    [35.6855, 51.41],
  ],
];

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceM(a: RoutePoint, b: RoutePoint): number {
  const dLat = rad(b[0] - a[0]);
  const dLng = rad(b[1] - a[1]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(h));
}

/** Degrees clockwise from north, 0 to 360. */
export function bearing(a: RoutePoint, b: RoutePoint): number {
  const y = Math.sin(rad(b[1] - a[1])) * Math.cos(rad(b[0]));
  const x = Math.cos(rad(a[0])) * Math.sin(rad(b[0])) - Math.sin(rad(a[0])) * Math.cos(rad(b[0])) * Math.cos(rad(b[1] - a[1]));
  return ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
}

/** A loop with its legs measured, so a car can be placed by the distance it has driven. */
export class RouteLoop {
  readonly legs: { from: RoutePoint; to: RoutePoint; length: number; start: number; heading: number }[] = [];
  readonly length: number;

  constructor(points: readonly RoutePoint[]) {
    let start = 0;
    for (let i = 0; i < points.length; i++) {
      const from = points[i];
      const to = points[(i + 1) % points.length];
      const length = distanceM(from, to);
      this.legs.push({ from, to, length, start, heading: bearing(from, to) });
      start += length;
    }
    this.length = start;
  }

  /** Where a car is after driving that far from the start, its heading, and the metres to the next corner. */
  at(driven: number): { lat: number; lng: number; heading: number; toCorner: number; nextHeading: number } {
    const d = ((driven % this.length) + this.length) % this.length;
    const index = this.legs.findIndex((leg) => d < leg.start + leg.length);
    const leg = this.legs[index < 0 ? this.legs.length - 1 : index];
    const next = this.legs[(this.legs.indexOf(leg) + 1) % this.legs.length];
    const t = leg.length === 0 ? 0 : (d - leg.start) / leg.length;
    return {
      lat: leg.from[0] + (leg.to[0] - leg.from[0]) * t,
      lng: leg.from[1] + (leg.to[1] - leg.from[1]) * t,
      heading: leg.heading,
      toCorner: leg.start + leg.length - d,
      nextHeading: next.heading,
    };
  }

  /** The same loop moved by an offset (load cars spread over the city). */
  static shifted(points: readonly RoutePoint[], dLat: number, dLng: number): RouteLoop {
    return new RouteLoop(points.map(([lat, lng]) => [lat + dLat, lng + dLng] as const));
  }
}
