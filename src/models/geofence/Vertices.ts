/** One corner of a saved geofence. */
export class Vertices {
  constructor(
    readonly longitude: number | null,
    readonly latitude: number | null,
  ) {}

  static fromJson(value: unknown): Vertices {
    const json = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    // A coordinate sent as text, or a NaN, becomes null rather than failing the geofence; 0 is
    // kept as a real coordinate.
    const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
    return new Vertices(num(json.longitude), num(json.latitude));
  }
}
