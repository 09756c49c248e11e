import { Vertices } from './Vertices';

/** One saved geofence of a tracker, as the service lists it. */
export class GeographicRangeModel {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    /** Null when the reply has no "vertices" (or null there). */
    readonly vertices: Vertices[] | null,
  ) {}

  static fromJson(value: unknown): GeographicRangeModel {
    const json = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    const vertices = Array.isArray(json.vertices) ? json.vertices.map((v) => Vertices.fromJson(v)) : null;
    return new GeographicRangeModel(text(json.id), text(json.name), vertices);
  }
}
