/*
 * Checks the factor that shrinks a natural size into the available one: the smaller of the width
 * and height ratios, never above 1.
 */
import { describe, expect, it } from 'vitest';
import { fitScale } from '../../../src/view/widgets/home/ShrinkToFit';

describe('fitScale', () => {
  // Too wide gives 100 / 125 = 0.8. A height of 0 is ignored, leaving 100 / 200 = 0.5.
  it.each([
    ['fits already', { width: 120, height: 20 }, { width: 100, height: 18 }, 1],
    ['too wide', { width: 100, height: 20 }, { width: 125, height: 18 }, 0.8],
    ['too tall', { width: 120, height: 15 }, { width: 100, height: 20 }, 0.75],
    ['both: the tighter wins', { width: 100, height: 10 }, { width: 200, height: 20 }, 0.5],
    ['no height limit (0)', { width: 100, height: 0 }, { width: 200, height: 20 }, 0.5],
    ['nothing laid out yet', { width: 0, height: 0 }, { width: 200, height: 20 }, 1],
  ])('%s', (_name, available, natural, scale) => {
    expect(fitScale(available, natural)).toBeCloseTo(scale, 6);
  });
});
