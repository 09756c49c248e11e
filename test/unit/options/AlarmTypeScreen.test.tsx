/*
 * Drives the call alarm screen from a stored value to the message sent, the value saved afterwards
 * and the return to home. Each test opens the route in a fresh world with fake timers, and settle
 * moves the clock past delivery and closing.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DELIVERY_MS, toastTexts, tearDownWorld } from './fakes';
import { open, settle, top, loading, backKey, appBarBack } from './fixtures';

afterEach(() => tearDownWorld());

describe('AlarmTypeScreen', () => {
  it('shows the stored call alarm; unticked and confirmed it sends "NoCall", stores false and closes', async () => {
    // Written before the screen is drawn, so the box starts ticked.
    const w = await open('/alarm_type', async (world) => {
      await world.db.updateCallAlarmStatus(world.tracker.id, true);
    });
    const box = screen.getByRole('checkbox', { name: 'تماس' });
    expect(box).toBeChecked();
    fireEvent.click(box);
    expect(box).not.toBeChecked();
    expect(w.toasts).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    expect(w.phone.messages).toEqual(['123456call off']);
    // The new value is checked in the store only after delivery; the page closes later still.
    await settle(DELIVERY_MS);
    expect((await w.stored()).isPhoneAlarmActive).toBe(false);
    expect(toastTexts(w)).toEqual(['هشدار تماس غیرفعال شد']);
    await settle(2000);
    expect(top()).toBe('/home');
  });

  it('warns every time the call box is ticked, never when it is unticked', async () => {
    const w = await open('/alarm_type');
    const box = screen.getByRole('checkbox', { name: 'تماس' });
    fireEvent.click(box);
    fireEvent.click(box);
    fireEvent.click(box);
    // Three clicks tick, untick and tick again, which gives two warnings and leaves the box
    // ticked.
    expect(toastTexts(w)).toEqual([
      'فعال بودن هشدار تماس میتواند در پخش سخنگو اپلیکیشن اختلال ایجاد نماید.',
      'فعال بودن هشدار تماس میتواند در پخش سخنگو اپلیکیشن اختلال ایجاد نماید.',
    ]);
    expect(w.toasts.every((toast) => toast.isError)).toBe(true);
    expect(box).toBeChecked();
  });

  it('while the command is in flight, the back key, the app bar and the buttons do nothing', async () => {
    const w = await open('/alarm_type');
    // Without a delivery the command stays in flight and the loading cover remains.
    w.phone.delivery = 'never';
    fireEvent.click(screen.getByRole('button', { name: 'تایید' }));
    expect(loading()).toBeInTheDocument();
    await backKey();
    appBarBack();
    fireEvent.click(screen.getByText('تنظیم نوع هشدارها'));
    expect(top()).toBe('/alarm_type');
    expect(w.phone.sent).toHaveLength(1);
  });
});
