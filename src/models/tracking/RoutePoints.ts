import { PointDTO } from './PointDTO';

const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * A replayed route as columns, read from the service's points in one pass: a long route costs a few arrays, not an
 * object a point, and a point's object is built only when it is shown. The line's positions ([longitude, latitude])
 * and the box of the points come from the same pass.
 */
export class RoutePoints {
  /** The line's positions in the map's order. */
  readonly coordinates: [number, number][];
  /** The last point built, kept so that a view redrawn at the same point gets the same object. */
  private shown: PointDTO | null = null;
  private shownIndex = -1;

  private constructor(
    readonly length: number,
    readonly latitudes: Float64Array,
    readonly longitudes: Float64Array,
    readonly speeds: Float64Array,
    readonly directions: Float64Array,
    /** The service's durations; after loading, the capped whole numbers of the timeline. */
    readonly durations: Float64Array,
    readonly stopped: Uint8Array,
    /** The service's texts, read as dates only when shown. */
    readonly deviceDates: string[],
    coordinates: [number, number][],
    readonly bounds: { minLat: number; maxLat: number; minLng: number; maxLng: number },
  ) {
    this.coordinates = coordinates;
  }

  static readonly empty = RoutePoints.fromJson([]);

  /**
   * The points of the reply's list. An item without a position on the globe is left out (the route goes on without
   * it); a missing heading, speed or duration reads as 0, a missing time as "".
   */
  static fromJson(list: readonly unknown[]): RoutePoints {
    const n = list.length;
    const latitudes = new Float64Array(n);
    const longitudes = new Float64Array(n);
    const speeds = new Float64Array(n);
    const directions = new Float64Array(n);
    const durations = new Float64Array(n);
    const stopped = new Uint8Array(n);
    const deviceDates: string[] = [];
    const coordinates: [number, number][] = [];
    let minLat = Infinity;
    let maxLat = -Infinity;
    let minLng = Infinity;
    let maxLng = -Infinity;
    let count = 0;
    for (let i = 0; i < n; i++) {
      const item = list[i];
      if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
      const o = item as Record<string, unknown>;
      const latitude = o.latitude;
      const longitude = o.longitude;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') continue;
      // NaN and the endless fail these comparisons too.
      if (!(latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180)) continue;
      latitudes[count] = latitude;
      longitudes[count] = longitude;
      speeds[count] = finite(o.speed) ?? 0;
      directions[count] = finite(o.direction) ?? 0;
      durations[count] = finite(o.duration) ?? 0;
      stopped[count] = o.stopped === true ? 1 : 0;
      deviceDates.push(typeof o.deviceDate === 'string' ? o.deviceDate : '');
      coordinates.push([longitude, latitude]);
      if (latitude < minLat) minLat = latitude;
      if (latitude > maxLat) maxLat = latitude;
      if (longitude < minLng) minLng = longitude;
      if (longitude > maxLng) maxLng = longitude;
      count++;
    }
    return new RoutePoints(
      count,
      latitudes.subarray(0, count),
      longitudes.subarray(0, count),
      speeds.subarray(0, count),
      directions.subarray(0, count),
      durations.subarray(0, count),
      stopped.subarray(0, count),
      deviceDates,
      coordinates,
      { minLat, maxLat, minLng, maxLng },
    );
  }

  /** The point at an index, or none outside the route; the same object while the same point is asked for. */
  at(index: number): PointDTO | null {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return null;
    const shown = this.shown;
    if (shown && this.shownIndex === index && shown.duration === this.durations[index]) return shown;
    const point = this.build(index);
    this.shown = point;
    this.shownIndex = index;
    return point;
  }

  /** Every point as an object. */
  toList(): PointDTO[] {
    const list = new Array<PointDTO>(this.length);
    for (let i = 0; i < this.length; i++) list[i] = this.build(i);
    return list;
  }

  private build(i: number): PointDTO {
    return new PointDTO(
      this.latitudes[i],
      this.longitudes[i],
      this.speeds[i],
      this.deviceDates[i],
      this.directions[i],
      this.stopped[i] === 1,
      this.durations[i],
    );
  }
}
