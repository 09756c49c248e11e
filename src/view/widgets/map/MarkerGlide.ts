export interface GlidePoint {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north. */
  rotation: number;
}

interface Track {
  from: GlidePoint;
  to: GlidePoint;
  start: number;
  shown: GlidePoint;
}

/** The shorter way round from one heading to another, in degrees (-180 to 180). */
export function turnBetween(from: number, to: number): number {
  return ((((to - from) % 360) + 540) % 360) - 180;
}

/**
 * Where each marker is drawn while it glides, linearly, to its newest position and heading. A new target
 * starts from where the marker is shown at that moment, so a burst never jumps.
 */
export class MarkerGlide {
  private readonly tracks = new Map<string, Track>();

  constructor(private readonly durationMs: number) {}

  /** Takes the newest targets; markers not among them are dropped, new ones stand at their target at once. */
  setTargets(targets: ReadonlyMap<string, GlidePoint>, now: number): void {
    for (const id of this.tracks.keys()) if (!targets.has(id)) this.tracks.delete(id);
    for (const [id, to] of targets) {
      const track = this.tracks.get(id);
      if (!track) {
        this.tracks.set(id, { from: to, to, start: now - this.durationMs, shown: { ...to } });
        continue;
      }
      if (same(track.to, to)) continue;
      this.advance(track, now);
      track.from = { ...track.shown };
      track.to = to;
      track.start = now;
      if (this.durationMs <= 0) track.shown = { ...to };
    }
  }

  /** Moves every marker to its place at that time; answers whether any is still gliding. */
  frame(now: number): boolean {
    let moving = false;
    for (const track of this.tracks.values()) if (this.advance(track, now)) moving = true;
    return moving;
  }

  shown(id: string): GlidePoint | undefined {
    return this.tracks.get(id)?.shown;
  }

  entries(): IterableIterator<[string, Track]> {
    return this.tracks.entries();
  }

  get size(): number {
    return this.tracks.size;
  }

  private advance(track: Track, now: number): boolean {
    const t = this.durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - track.start) / this.durationMs));
    const { from, to } = track;
    track.shown.latitude = from.latitude + (to.latitude - from.latitude) * t;
    track.shown.longitude = from.longitude + (to.longitude - from.longitude) * t;
    track.shown.rotation = (((from.rotation + turnBetween(from.rotation, to.rotation) * t) % 360) + 360) % 360;
    return t < 1;
  }
}

function same(a: GlidePoint, b: GlidePoint): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude && a.rotation === b.rotation;
}
