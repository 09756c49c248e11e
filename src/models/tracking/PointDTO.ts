const finite = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** One point of a replayed route; a missing heading, speed or time reads as 0, 0 and "". */
export class PointDTO {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly speed: number,
    readonly deviceDate: string,
    readonly direction: number,
    readonly stopped: boolean,
    /** The service's duration; after loading, the capped whole number of the timeline. */
    public duration: number,
  ) {}

  /**
   * A point, or none for an item without a position on the globe (the route goes on without it). A missing
   * duration counts as 0.
   */
  static fromJson(json: unknown): PointDTO | null {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    const o = json as Record<string, unknown>;
    const latitude = finite(o.latitude);
    const longitude = finite(o.longitude);
    if (latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
      return null;
    return new PointDTO(
      latitude,
      longitude,
      finite(o.speed) ?? 0,
      typeof o.deviceDate === 'string' ? o.deviceDate : '',
      finite(o.direction) ?? 0,
      o.stopped === true,
      finite(o.duration) ?? 0,
    );
  }
}
