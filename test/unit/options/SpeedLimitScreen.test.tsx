/*
 * Checks the speed limit page: its number, its slider and the command that confirming sends. The
 * stored record holds the speed as text and the alarm as a separate flag, and the tests set them
 * before drawing to cover off, on and empty. An alarm that is off greys the number and locks the
 * slider, but the number stays visible.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DELIVERY_MS, tearDownWorld } from './fakes';
import { open, settle } from './fixtures';

afterEach(() => tearDownWorld());

describe('SpeedLimitScreen', () => {
  const slider = () => screen.getByRole('slider') as HTMLInputElement;
  const shown = () => screen.getByTestId('speed-value');

  it('opens at 40 for an empty stored speed; off, the slider does not move and the number is grey', async () => {
    await open('/speed_limit', async (world) => {
      await world.db.updateSpeedValue(world.tracker.id, '');
    });
    expect(shown().textContent).toContain('40Km/h');
    expect(slider()).toBeDisabled();
    // A dispatched change event can still reach a disabled input, so this checks that the value
    // itself holds at 40.
    fireEvent.change(slider(), { target: { value: '150' } });
    expect(shown().textContent).toContain('40Km/h');
    expect(shown()).toHaveStyle({ color: '#9E9E9E' });
  });

  it('"فعال" makes the slider move and gold: just below 41 shows 40, the right end 200', async () => {
    const w = await open('/speed_limit');
    fireEvent.click(screen.getByRole('radio', { name: 'فعال' }));
    expect(slider()).not.toBeDisabled();
    expect(shown()).toHaveStyle({ color: '#B28228' });
    // The value is cut down, not rounded: rounding 40.97 would show 41.
    fireEvent.change(slider(), { target: { value: '40.97' } });
    expect(shown().textContent).toContain('40Km/h');
    fireEvent.change(slider(), { target: { value: '200' } });
    expect(shown().textContent).toContain('200Km/h');
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    // The match is exact, including the line break that ends the command.
    expect(w.phone.messages).toEqual(['123456speed200\n']);
  });

  it('shows a stored limit greyed when the alarm is off, and confirming then sends "NoSpeed"', async () => {
    const w = await open('/speed_limit', async (world) => {
      await world.db.updateSpeedValue(world.tracker.id, '120');
    });
    expect(shown().textContent).toContain('120Km/h');
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    expect(w.phone.messages).toEqual(['123456nospeed\n']);
    await settle(DELIVERY_MS);
    // Confirming with the alarm off leaves the stored 120 in place and keeps the flag false, so
    // the number is still there when the page is next opened.
    expect(await w.stored()).toMatchObject({ speedValue: '120', isSpeedAlarmActive: false });
  });

  it('reopens with the stored alarm on and its speed', async () => {
    await open('/speed_limit', async (world) => {
      // The speed alone would open greyed, as with 120 above; the flag set next is what selects
      // the active radio button.
      await world.db.updateSpeedValue(world.tracker.id, '95');
      await world.db.setIsSpeedAlarmActive(world.tracker.id, true);
    });
    expect(screen.getByRole('radio', { name: 'فعال' })).toBeChecked();
    expect(shown().textContent).toContain('95Km/h');
    expect(slider().value).toBe('95');
  });
});
