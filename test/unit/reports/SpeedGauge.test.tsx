/*
 * Covers the dial's labels and pointer angle, and the date label shown for a replayed point. The
 * speed is rounded up before it is displayed or turned into an angle.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pointDateLabel, shownSpeed } from '../../../src/data/reports/ReplayTimeline';
import { gaugeAngle, gaugeLabels, SpeedGauge } from '../../../src/view/widgets/review_recent_routes/SpeedGauge';

describe('the speed gauge', () => {
  // The taller screen halves the label step from 40 to 20; 220, the end of the scale, gets no
  // label on either.
  it.each([
    [700, [0, 40, 80, 120, 160, 200]],
    [844, [0, 20, 40, 60, 80, 100, 120, 140, 160, 180, 200]],
  ])('labels on a screen %i high, none at the end of the arc', (height, labels) => {
    expect(gaugeLabels(height)).toEqual(labels);
    const { getByTestId } = render(<SpeedGauge speed={57} width={195} height={150} screenHeight={height} />);
    const texts = [...getByTestId('speed-gauge').querySelectorAll('text')].map((t) => t.textContent);
    expect(texts).toEqual([...labels.map(String), '57 Km/h']);
  });

  // The arc starts at 130 degrees and spans 280 for 220 km/h. At 240 the text stays 240, but the
  // angle stops at 130 + 280 = 410.
  it.each([
    [56.2, 57, 130 + (57 / 220) * 280],
    [0, 0, 130],
    [240, 240, 410],
  ])('a speed of %d shows %d Km/h, the pointers held within the arc', (speed, shown, angle) => {
    expect(shownSpeed(speed)).toBe(shown);
    expect(gaugeAngle(shownSpeed(speed))).toBeCloseTo(angle);
  });
});

describe('the point label', () => {
  it('shows the Jalali date and the time of one local instant', () => {
    const at = new Date('2024-05-01T20:30:00Z');
    // Shifting by the zone offset makes the ISO text show local wall time, whose characters 11 to
    // 18 are the time. The label's input carries no zone, yet must be read as UTC.
    const local = new Date(at.getTime() - at.getTimezoneOffset() * 60_000).toISOString();
    const expected = pointDateLabel('2024-05-01T20:30:00');
    expect(expected.split('\t\t')[1]).toBe(local.slice(11, 19));
    expect(pointDateLabel('')).toBe('-');
    expect(pointDateLabel('not a time')).toBe('-');
  });
});
