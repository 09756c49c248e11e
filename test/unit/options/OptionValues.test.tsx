/*
 * Pins how stored text and slider positions become the whole numbers that the option screens show
 * and send.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OptionValues } from '../../../src/view_models/remote_settings/OptionValues';
import { tearDownWorld } from './fakes';

afterEach(() => tearDownWorld());

describe('OptionValues', () => {
  it.each([
    [null, 40],
    ['', 40],
    ['  ', 40],
    ['abc', 40],
    ['120', 120],
  ])('a stored speed %j opens at %d', (stored, speed) => {
    expect(OptionValues.speedFromStored(stored)).toBe(speed);
  });

  it.each([
    [40.99, 40],
    [41, 41],
    [200, 200],
  ])('the speed slider at %d shows %d', (position, speed) => {
    expect(OptionValues.speedFromSlider(position)).toBe(speed);
  });

  // Unlike the speed slider, which drops the fraction (40.99 gives 40), this one rounds to the
  // nearest whole number with halves going up, so 49.5 gives 50.
  it.each([
    [49.5, 50],
    [49.49, 49],
    [2.4, 2],
    [2.5, 3],
  ])('the shock slider at %d shows and sends %d', (position, value) => {
    expect(OptionValues.wholeSensitivity(position)).toBe(value);
  });
});
