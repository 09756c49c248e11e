/** One live-location link of a tracker. */
export class LiveLocationModel {
  constructor(
    readonly id: string | null,
    readonly expirationDate: string | null,
    readonly url: string | null,
  ) {}

  static fromJson(value: unknown): LiveLocationModel {
    // A value that is no object is read as an empty one, so the link comes back with three null
    // fields instead of an exception.
    const json = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    const text = (v: unknown) => (typeof v === 'string' ? v : null);
    return new LiveLocationModel(text(json.id), text(json.expirationDate), text(json.url));
  }
}
