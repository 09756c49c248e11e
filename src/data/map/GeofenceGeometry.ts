import polylabel from 'polylabel';

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** A geofence as the maps draw it. */
export interface RangePolygon {
  id: string;
  ring: GeoPoint[];
  label?: string;
  labelPosition?: GeoPoint;
}

/** A coordinate as the SMS and the service take it: fixed-point, six decimals, never an exponent. */
export function sixDecimals(value: number): string {
  const text = value.toFixed(6);
  return text === '-0.000000' ? '0.000000' : text;
}

/** North-west (largest latitude, smallest longitude) and south-east corners of the points. */
export function calculateRectangleBounds(points: readonly GeoPoint[]): [GeoPoint, GeoPoint] {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return [
    { latitude: Math.max(...lats), longitude: Math.min(...lngs) },
    { latitude: Math.min(...lats), longitude: Math.max(...lngs) },
  ];
}

/** The ring of the rectangle of two tapped corners: first corner, (lat2, lon1), second corner, (lat1, lon2). */
export function rectangleRing(first: GeoPoint, second: GeoPoint): GeoPoint[] {
  return [
    first,
    { latitude: second.latitude, longitude: first.longitude },
    second,
    { latitude: first.latitude, longitude: second.longitude },
  ];
}

/** The "coordinates" of the create body: longitude first, texts with six decimals, in the ring's order. */
export function setCordinatesToMap(points: readonly GeoPoint[]): { longitude: string; latitude: string }[] {
  return points.map((p) => ({ longitude: sixDecimals(p.longitude), latitude: sixDecimals(p.latitude) }));
}

/** The point inside the polygon farthest from its edges, where its label stands. */
export function labelPoint(ring: readonly GeoPoint[]): GeoPoint | undefined {
  if (ring.length < 3) return undefined;
  const coordinates = ring.map((p) => [p.longitude, p.latitude]);
  // A precision of about a metre.
  const [longitude, latitude] = polylabel([coordinates], 0.00001);
  return { latitude, longitude };
}

/** Whether the point lies strictly inside the box between the first and third vertex (the tap test). */
export function insideFirstThird(ring: readonly GeoPoint[], p: GeoPoint): boolean {
  if (ring.length < 3) return false;
  const a = ring[0];
  const b = ring[2];
  return a.latitude < p.latitude && p.latitude < b.latitude && a.longitude < p.longitude && p.longitude < b.longitude;
}
