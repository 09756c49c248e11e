/*
 * Fixes how a stop's length is written: hours have no leading zero and run past 24 (49:00:00), and
 * an empty start gives a dash.
 */
import { describe, expect, it } from 'vitest';
import { StopTimes } from '../../../src/data/reports/StopTimes';

describe('stop row texts', () => {
  it.each([
    ['2024-05-02T04:30:00', '2024-05-02T16:00:15', '11:30:15'],
    ['2024-05-02T04:30:00', '2024-05-02T04:35:00', '0:05:00'],
    ['2024-05-01T04:30:00', '2024-05-03T05:30:00', '49:00:00'],
    ['', '2024-05-02T04:35:00', '-'],
  ])('stop from %s to %s lasts %s', (from, to, text) => expect(StopTimes.durationText(from, to)).toBe(text));
});
