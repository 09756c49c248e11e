/*
 * Pins the numbers HomeLayout derives from the screen size, with table rows on both sides of each
 * limit so that a shifted comparison fails.
 */
import { describe, expect, it } from 'vitest';
import { HomeLayout } from '../../../src/view/widgets/home/HomeLayout';

describe('home layout by screen size', () => {
  it.each([
    [390, 30],
    [500, 30],
    [501, 80],
    [650, 80],
    [651, 150],
  ])('a %i-wide screen pads the command grid by %i', (width, padding) => {
    expect(HomeLayout.gridPadding(width)).toBe(padding);
  });

  // Without the tablet flag the height decides: 700 gives 2.5 and 701 gives 15/7. With it the
  // ratio is 2.7 at heights of both 500 and 1280.
  it.each([
    [390, 700, false, 2.5],
    [390, 701, false, 15 / 7],
    [480, 844, false, 15 / 7],
    [800, 1280, true, 2.7],
    [600, 500, true, 2.7],
  ])('a %ix%i screen (tablet %s) has tiles %f times as wide as high', (width, height, tablet, ratio) => {
    expect(HomeLayout.tileAspectRatio(width, height, tablet)).toBe(ratio);
  });

  it.each([
    [700, 0],
    [701, 20],
  ])('a %i-high screen sets the command area %i above the bottom', (height, bottom) => {
    expect(HomeLayout.commandAreaBottom(height)).toBe(bottom);
  });

  it.each([
    [500, 15],
    [501, 60],
    [650, 60],
    [651, 130],
  ])('a %i-wide screen gives the options grid side margins of %i', (width, margin) => {
    expect(HomeLayout.sheetPadding(width)).toBe(margin);
  });
});
