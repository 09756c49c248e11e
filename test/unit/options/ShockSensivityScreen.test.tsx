/*
 * Moves the shock slider on the routed page and follows the rounded number to the label, to the
 * command SMS and, in the first test, to the stored record. The clock is fake, so nothing that
 * waits for a delivery report happens until a test advances it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DELIVERY_MS, tearDownWorld } from './fakes';
import { open, settle } from './fixtures';

afterEach(() => tearDownWorld());

describe('ShockSensivityScreen', () => {
  const slider = () => screen.getByRole('slider') as HTMLInputElement;

  it('stands at the stored value; at 49.5 it shows and sends 50, which goes out as "OFF"', async () => {
    const w = await open('/shock_sens', async (world) => {
      await world.db.updateShockValue(world.tracker.id, 7);
    });
    expect(screen.getByTestId('shock-value').textContent).toBe('حساسیت شوک سنسور: 7');
    // 49.5 lies exactly halfway, so this pins rounding up: the label must say 50, and 50 is sent
    // as a word instead of digits.
    fireEvent.change(slider(), { target: { value: '49.5' } });
    expect(screen.getByTestId('shock-value').textContent).toBe('حساسیت شوک سنسور: 50');
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    expect(w.phone.messages).toEqual(['123456shockOFF']);
    // The fake phone reports delivery 100 ms after the send; the clock must pass that before the
    // record is read.
    await settle(DELIVERY_MS);
    expect((await w.stored()).shockValue).toBe(50);
  });

  it('at 2.4 it shows and sends 2', async () => {
    const w = await open('/shock_sens');
    expect(slider().value).toBe('5');
    fireEvent.change(slider(), { target: { value: '2.4' } });
    expect(screen.getByTestId('shock-value').textContent).toBe('حساسیت شوک سنسور: 2');
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    expect(w.phone.messages).toEqual(['123456shock2']);
  });
});
