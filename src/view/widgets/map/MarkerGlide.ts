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

/**
 * Where each marker is drawn while it glides, linearly, to its newest position; its heading turns at once, as
 * the car picture is simply drawn turned by it (a glide of the turn alone would redraw the map for nothing).
 * A new target starts from where the marker is shown at that moment, so a burst never jumps. Only the markers
 * under way are stepped, and only those whose place changed are handed out to be drawn again.
 */
export class MarkerGlide {
  private readonly tracks = new Map<string, Track>();
  private readonly gliding = new Set<string>();
  /** Shown somewhere new (or newly listed) since the last `takeChanges`. */
  private readonly changed = new Set<string>();
  /** No longer listed since the last `takeChanges`. */
  private readonly removed = new Set<string>();

  constructor(private readonly durationMs: number) {}

  /**
   * Takes the newest targets; markers not among them are dropped, new ones stand at their target at once, and
   * so do those for which `unseen` says the glide would not show (a move too small to see, a turn alone).
   */
  setTargets(
    targets: ReadonlyMap<string, GlidePoint>,
    now: number,
    unseen?: (from: GlidePoint, to: GlidePoint) => boolean,
  ): void {
    for (const id of this.tracks.keys()) if (!targets.has(id)) this.remove(id);
    for (const [id, to] of targets) this.setTarget(id, to, now, unseen);
  }

  /**
   * One marker's newest target, as `setTargets` takes it; the point is kept, not copied, so it must not change
   * afterwards.
   */
  setTarget(
    id: string,
    to: GlidePoint,
    now: number,
    unseen?: (from: GlidePoint, to: GlidePoint) => boolean,
  ): void {
    const track = this.tracks.get(id);
    if (!track) {
      this.tracks.set(id, { from: to, to, start: now - this.durationMs, shown: { ...to } });
      this.removed.delete(id);
      this.changed.add(id);
      return;
    }
    if (same(track.to, to)) return;
    this.advance(track, now);
    track.from = { ...track.shown };
    track.to = to;
    track.start = now;
    if (this.durationMs <= 0 || unseen?.(track.from, to)) {
      this.gliding.delete(id);
      track.shown = { ...to };
      track.start = now - this.durationMs;
      this.changed.add(id);
    } else this.gliding.add(id);
  }

  /** Drops a marker; it is handed out as removed. */
  remove(id: string): void {
    if (!this.tracks.delete(id)) return;
    this.gliding.delete(id);
    this.changed.delete(id);
    this.removed.add(id);
  }

  /** Moves every gliding marker to its place at that time; answers whether any is still under way. */
  frame(now: number): boolean {
    for (const id of this.gliding) {
      const track = this.tracks.get(id)!;
      if (!this.advance(track, now)) this.gliding.delete(id);
      this.changed.add(id);
    }
    return this.gliding.size > 0;
  }

  /** The markers to draw again (their ids) and those to take away, since the last call. */
  takeChanges(): { changed: string[]; removed: string[] } {
    const out = { changed: [...this.changed], removed: [...this.removed] };
    this.changed.clear();
    this.removed.clear();
    return out;
  }

  shown(id: string): GlidePoint | undefined {
    return this.tracks.get(id)?.shown;
  }

  ids(): IterableIterator<string> {
    return this.tracks.keys();
  }

  get size(): number {
    return this.tracks.size;
  }

  private advance(track: Track, now: number): boolean {
    const t = this.durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - track.start) / this.durationMs));
    const { from, to } = track;
    track.shown.latitude = from.latitude + (to.latitude - from.latitude) * t;
    track.shown.longitude = from.longitude + (to.longitude - from.longitude) * t;
    track.shown.rotation = to.rotation;
    return t < 1;
  }
}

function same(a: GlidePoint, b: GlidePoint): boolean {
  return a === b || (a.latitude === b.latitude && a.longitude === b.longitude && a.rotation === b.rotation);
}
