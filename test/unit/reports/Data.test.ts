/*
 * Pins how raw report figures become Persian display text. Durations show at most two units,
 * larger first, and drop the rest: 3725 s is 1 h 2 min 5 s and loses the 5 s.
 */
import { describe, expect, it } from 'vitest';
import { Data } from '../../../src/models/tracking/Data';

describe('overall report figures', () => {
  it.each([
    [0, '0 ثانیه'],
    [45, '45 ثانیه'],
    [600, '10 دقیقه و 0 ثانیه'],
    [3725, '1 ساعت و 2 دقیقه'],
    [86399, '23 ساعت و 59 دقیقه'],
    [90061, '1 روز و 1 ساعت'],
  ])('%i s reads "%s"', (seconds, text) => expect(Data.getTimeParameter(seconds)).toBe(text));

  // A fractional count such as 12.5 is unreadable, not rounded. Distance arrives in metres and is
  // cut, so 12999 gives 12, not 13.
  it('a missing or unreadable figure shows "-"; the distance is whole kilometres', () => {
    const data = Data.fromJson({
      totalDriveDuration: 12.5,
      idlingDuration: null,
      totalOffDuration: 60,
      totalDriveDistance: 12999,
    });
    expect([data.driveDurationText, data.idleDurationText, data.offDurationText]).toEqual([
      '-',
      '-',
      '1 دقیقه و 0 ثانیه',
    ]);
    expect(data.distanceKmText).toBe('12');
    expect(Data.fromJson({}).distanceKmText).toBe('-');
  });
});
