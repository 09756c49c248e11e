import type { MapSymbolPoint } from './MapSymbolLayer';

/**
 * The points of the last list by id. Taking a new list tells the points that are new or another object than
 * before, and the ids no longer listed; an unchanged list allocates nothing.
 */
export class ListedPoints {
  private readonly points = new Map<string, { point: MapSymbolPoint; round: number }>();
  private round = 0;

  take(
    points: readonly MapSymbolPoint[],
    on: { changed(point: MapSymbolPoint, iconChanged: boolean): void; removed(id: string): void },
  ): void {
    const round = ++this.round;
    let count = 0;
    for (const p of points) {
      const entry = this.points.get(p.id);
      if (!entry) {
        this.points.set(p.id, { point: p, round });
        count++;
        on.changed(p, true);
        continue;
      }
      if (entry.round !== round) count++;
      entry.round = round;
      if (entry.point === p) continue;
      const iconChanged = entry.point.icon !== p.icon;
      entry.point = p;
      on.changed(p, iconChanged);
    }
    if (count === this.points.size) return;
    for (const [id, entry] of this.points) {
      if (entry.round === round) continue;
      this.points.delete(id);
      on.removed(id);
    }
  }

  icon(id: string): string {
    return this.points.get(id)?.point.icon ?? '';
  }
}
