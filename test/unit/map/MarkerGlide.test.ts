/*
 * Drives MarkerGlide by hand with made-up millisecond times, so no timer or real clock takes part.
 * Targets go in through setTargets or setTarget, frame(now) steps the markers under way and tells
 * whether one is still gliding, and shown and takeChanges read the result. Within a test the times
 * passed in never go back, because each glide is measured from the time its target was set.
 */
import { describe, expect, it } from 'vitest';
import { MarkerGlide } from '../../../src/view/widgets/map/MarkerGlide';

const at = (latitude: number, longitude: number, rotation = 0) => ({ latitude, longitude, rotation });

describe('MarkerGlide', () => {
  it('places a new marker at once, glides a moved one linearly with its new heading, and ends at the target', () => {
    const glide = new MarkerGlide(150);
    glide.setTargets(new Map([['a', at(35, 51, 350)]]), 1000);
    expect(glide.frame(1000)).toBe(false);
    expect(glide.shown('a')).toEqual(at(35, 51, 350));
    glide.setTargets(new Map([['a', at(35.003, 51.003, 20)]]), 1000);
    // 75 of 150 ms is half the way, so the latitude is 35 + 0.003 / 2 = 35.0015, while the heading
    // is already the new 20.
    expect(glide.frame(1075)).toBe(true);
    const half = glide.shown('a')!;
    expect(half.latitude).toBeCloseTo(35.0015, 6);
    expect(half.rotation).toBe(20);
    expect(glide.frame(1150)).toBe(false);
    expect(glide.shown('a')).toEqual(at(35.003, 51.003, 20));
  });

  it('starts a new target from where the marker is shown, and drops markers no longer listed', () => {
    const glide = new MarkerGlide(100);
    glide.setTargets(new Map([['a', at(0, 0)], ['b', at(1, 1)]]), 0);
    glide.setTargets(new Map([['a', at(10, 0)]]), 0);
    glide.frame(50);
    // At 50 ms the marker is shown at 5 and turns back to 0 over a fresh 100 ms, so at 100 ms it
    // has done half of that and stands at 2.5.
    glide.setTargets(new Map([['a', at(0, 0)]]), 50);
    glide.frame(50);
    expect(glide.shown('a')!.latitude).toBeCloseTo(5, 6);
    expect(glide.shown('b')).toBeUndefined();
    glide.frame(100);
    expect(glide.shown('a')!.latitude).toBeCloseTo(2.5, 6);
  });

  it('hands out only the markers that moved, steps only those under way, and puts an unseen move in place at once', () => {
    const glide = new MarkerGlide(100);
    glide.setTargets(new Map([['a', at(0, 0)], ['b', at(1, 1)], ['c', at(2, 2)]]), 0);
    expect(glide.takeChanges()).toEqual({ changed: ['a', 'b', 'c'], removed: [] });
    expect(glide.frame(10)).toBe(false);
    expect(glide.takeChanges()).toEqual({ changed: [], removed: [] });
    const tiny = (from: { latitude: number }, to: { latitude: number }) => Math.abs(from.latitude - to.latitude) < 0.01;
    glide.setTargets(new Map([['a', at(10, 0)], ['b', at(1.001, 1)]]), 20, tiny);
    expect(glide.shown('b')).toEqual(at(1.001, 1));
    expect(glide.frame(70)).toBe(true);
    // b comes first because setTargets put it in place itself; a was recorded by the frame after
    // it.
    expect(glide.takeChanges()).toEqual({ changed: ['b', 'a'], removed: ['c'] });
    expect(glide.frame(120)).toBe(false);
    expect(glide.takeChanges().changed).toEqual(['a']);
    expect(glide.shown('a')).toEqual(at(10, 0));
  });
});

describe('MarkerGlide one marker at a time', () => {
  it('glides only the marker given, keeps its target object, and drops one marker alone', () => {
    const glide = new MarkerGlide(100);
    glide.setTargets(new Map([['a', at(0, 0)], ['b', at(1, 1)]]), 0);
    glide.takeChanges();
    const target = at(10, 0, 90);
    glide.setTarget('a', target, 0);
    glide.remove('b');
    glide.remove('missing');
    expect(glide.frame(50)).toBe(true);
    expect(glide.shown('a')!.latitude).toBeCloseTo(5, 6);
    expect(target).toEqual(at(10, 0, 90));
    expect(glide.takeChanges()).toEqual({ changed: ['a'], removed: ['b'] });
    // Giving the same target again does not restart the glide: it still ends at 0 + 100 ms, where
    // a restart would run until 160.
    glide.setTarget('a', target, 60);
    expect(glide.frame(100)).toBe(false);
    expect(glide.shown('a')).toEqual(target);
  });
});
