/*
 * Checks how ListedPoints compares each list it takes with the one before and reports the
 * differences through two callbacks. The callbacks write short texts into `seen`, which is emptied
 * between steps.
 */
import { describe, expect, it } from 'vitest';
import { ListedPoints } from '../../../src/view/widgets/map/ListedPoints';
import type { MapSymbolPoint } from '../../../src/view/widgets/map/MapSymbolLayer';

const point = (id: string, latitude: number, icon = ''): MapSymbolPoint => ({
  id,
  latitude,
  longitude: 51,
  rotation: 0,
  icon,
});

describe('ListedPoints', () => {
  it('tells new and replaced points (with a changed picture) and the ids no longer listed; an unchanged list tells nothing', () => {
    const listed = new ListedPoints();
    const seen: string[] = [];
    const on = {
      changed: (p: MapSymbolPoint, iconChanged: boolean) =>
        seen.push(`${p.id}:${p.latitude}${iconChanged ? ' icon' : ''}`),
      removed: (id: string) => seen.push(`-${id}`),
    };
    const a = point('a', 1);
    const c = point('c', 3, 'c.png');
    listed.take([a, point('b', 2), c], on);
    // splice(0) reads the log and clears it. A new point counts as a changed picture even when its
    // icon is empty.
    expect(seen.splice(0)).toEqual(['a:1 icon', 'b:2 icon', 'c:3 icon']);
    const list = [a, point('b', 2.5, 'b.png'), point('c', 3.5, 'c.png')];
    listed.take(list, on);
    // 'a' is the same object and stays silent; 'c' moved but kept its picture.
    expect(seen.splice(0)).toEqual(['b:2.5 icon', 'c:3.5']);
    listed.take(list, on);
    expect(seen).toEqual([]);
    listed.take([list[2]!, a], on);
    // The changed order of the remaining points is not reported.
    expect(seen.splice(0)).toEqual(['-b']);
    expect([listed.icon('c'), listed.icon('b')]).toEqual(['c.png', '']);
  });
});
